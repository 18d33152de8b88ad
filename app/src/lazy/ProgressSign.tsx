import styles from "./ProgressSign.module.css";

/** A quiet sign that something is on its way, shown only once a wait has lasted 300 ms. */
export function ProgressSign({ label }: { label: string }) {
  return <div class={styles.sign} role="progressbar" aria-label={label} />;
}
