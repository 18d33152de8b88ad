/** Texts up to this length are kept whole where a page's name or address is kept. */
export const longTextLength = 1000;
/** How much of a longer text its short form begins with; a text this long is shown whole. */
const keptLength = 200;

/**
 * `text` as it is when it has at most `longest` characters; a longer one (an address can
 * carry megabytes) cut to its first 200 characters, an ellipsis and its length, as in
 * "/host/tag?x=aaa… (1000012 characters)". A console line shows a text this way with the
 * default `longest`; the document and the session history keep names up to
 * `longTextLength` whole.
 */
export function shortened(text: string, longest = keptLength): string {
  if (text.length <= longest) return text;
  return `${text.slice(0, keptLength)}… (${text.length} characters)`;
}

/** The form of a page's name or address that the document and the session history keep. */
export function shortForm(text: string): string {
  return shortened(text, longTextLength);
}

/**
 * Whether `form` is the short form of a longer text, from which the text cannot be had.
 * Entries written by earlier versions carry the ellipsis without the space.
 */
export function isCut(form: string): boolean {
  return form.length > keptLength && /… ?\(\d+ characters\)$/.test(form);
}
