/*
 * Runs the user path shared between engines, here in Firefox.
 */
import { userPath } from "./user_path";

userPath("firefox");
