import { type Color, colorToCss } from "../painting/color";
import { languageOf } from "../painting/language";
import styles from "./text.module.css";

export interface TextProps {
  children: string;
  /** The enclosing colour when not given. */
  color?: Color;
  /** In logical pixels; the enclosing size when not given. */
  fontSize?: number;
}

/** A run of text. Chinese text is marked as such, so the browser picks Chinese glyphs. */
export function Text({ children, color, fontSize }: TextProps) {
  return (
    <span
      class={styles.text}
      lang={languageOf(children)}
      style={{
        color: color === undefined ? undefined : colorToCss(color),
        fontSize: fontSize === undefined ? undefined : `${fontSize}px`,
      }}
    >
      {children}
    </span>
  );
}
