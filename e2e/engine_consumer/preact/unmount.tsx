// The quick start's element, for the test to unmount.
import { render } from "preact";
import { GameView } from "./GameView";

const app = document.getElementById("app")!;
render(<GameView />, app);
Object.assign(window, { unmount: () => render(null, app) });
