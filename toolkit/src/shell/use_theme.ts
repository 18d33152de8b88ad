import { useContext } from "preact/hooks";
import { type ThemeData, ThemeScope } from "./theme";

/** The theme of the enclosing application shell, or the fallback theme. */
export function useTheme(): ThemeData {
  return useContext(ThemeScope);
}
