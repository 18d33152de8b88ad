/*
 * Registers the flap play for WebKit, on the provided display.
 */
import { flapWithTheMouse } from "./flap";

flapWithTheMouse("webkit");
