/*
 * Registers the rows that get half a body: 101 bytes become 50, and a cut stylesheet should pass
 * unnoticed.
 */
import { faultRows } from "./faults";

faultRows("truncated body");
