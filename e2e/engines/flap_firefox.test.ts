/*
 * Registers the flap play for Firefox, launched without a display.
 */
import { flapWithTheMouse } from "./flap";

flapWithTheMouse("firefox");
