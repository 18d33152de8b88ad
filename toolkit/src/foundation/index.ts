export { Duration } from "./duration";
