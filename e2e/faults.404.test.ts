/*
 * Registers the fault table's rows where a file gets a plain-text 404.
 */
import { faultRows } from "./faults";

faultRows("404");
