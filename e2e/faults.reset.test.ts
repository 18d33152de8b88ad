/*
 * Registers the rows whose request is aborted, so no status or body arrives.
 */
import { faultRows } from "./faults";

faultRows("connection reset");
