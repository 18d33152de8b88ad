// A game with nothing in it, on the same host and canvas as Flap's (the 9:16 box that fills a
// phone): each frame the host clears the canvas at the device pixel ratio and hands it to the
// compositor, and the game draws nothing. What every game on this host pays a frame.
import { BaseGame, mountGame } from "@tindra/engine";

const box = document.getElementById("game")!;
box.style.width = "min(100vw, calc(100dvh * 9 / 16))";
box.style.aspectRatio = "9 / 16";
document.body.style.margin = "0";
mountGame(new BaseGame(), box);
