import styles from "./buttons.module.css";

/** The class list of a button of `kind`, with the pressed look while held down. */
export function buttonClass(kind: "raised" | "ios", pressed: boolean): string {
  const base = `${styles.button} ${styles[kind]}`;
  return pressed ? `${base} ${styles.pressed}` : base;
}
