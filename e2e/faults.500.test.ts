/*
 * Registers the rows answered with status 500, expected to end as a 404 does.
 */
import { faultRows } from "./faults";

faultRows("500");
