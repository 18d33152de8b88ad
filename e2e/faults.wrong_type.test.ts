/*
 * Calls `faultRows` for "wrong type" as the file loads.
 */
import { faultRows } from "./faults";

faultRows("wrong type");
