/** `rows` under `header`, each column as wide as its widest cell. */
export function markdownTable(
  header: readonly string[],
  rows: readonly (readonly string[])[],
): string;
