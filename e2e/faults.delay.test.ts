/*
 * Registers the rows answered 5000 ms late, inside the 8000 ms a screen gets, so nothing should
 * fail.
 */
import { faultRows } from "./faults";

faultRows("5 s delay");
