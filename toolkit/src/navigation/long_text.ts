/** Texts up to this length are kept whole where a page's name or address is kept. */
export const longTextLength = 1000;
/** How much of a longer text its short form begins with. */
const keptLength = 200;

/**
 * The form of a page's name or address that the document and the session history keep:
 * the text itself up to `longTextLength` characters; a longer one (an address can carry
 * megabytes) is cut to its first characters, an ellipsis and its length.
 */
export function shortForm(text: string): string {
  if (text.length <= longTextLength) return text;
  return `${text.slice(0, keptLength)}…(${text.length} characters)`;
}

/** Whether `form` is the short form of a longer text, from which the text cannot be had. */
export function isCut(form: string): boolean {
  return form.length > keptLength && /…\(\d+ characters\)$/.test(form);
}
