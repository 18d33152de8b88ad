import { mountGame, Sounds } from "@tindra/engine";
import { localBestScore } from "./best_score";
import { FlapGame } from "./flap_game";
import "./style.css";

const stage = document.getElementById("game")!;
const status = document.getElementById("status")!;

const game = new FlapGame({
  sounds: new Sounds(),
  best: localBestScore(),
  announce: (text) => {
    status.textContent = text;
  },
});
const host = mountGame(game, stage);
// The canvas takes the keys; on a page that is only the game, it has them from the start.
host.canvas.setAttribute("aria-label", "Flap");
host.canvas.setAttribute("aria-describedby", "how");
host.canvas.setAttribute("role", "application");
host.canvas.focus();
