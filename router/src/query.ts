import type { RouteParameters } from "./common";

const AMPERSAND = 38; // "&"
const EQUALS = 61; // "="
const PLUS = 43; // "+"
const PERCENT = 37; // "%"
const SPACE = 32;

/**
 * Reads the query segments of `text[from, to)` from left to right, without overlap, as the
 * pattern "([^&=]+)=?([^&]*)" finds them: a key of one or more characters other than "&"
 * and "=", an optional "=", and a value that runs to the next "&" (so it may hold "=").
 * Each key and value is decoded ("+" to a space, then percent escapes) and handed to
 * `writer` in order. A malformed escape throws a URIError that names the text and its key.
 */
export function readQuery(text: string, from: number, to: number, writer: QueryWriter): void {
  let i = from;
  while (i < to) {
    let code = text.charCodeAt(i);
    if (code === AMPERSAND || code === EQUALS) {
      i++;
      continue;
    }
    const keyStart = i;
    let keyMarks = 0;
    while (i < to) {
      code = text.charCodeAt(i);
      if (code === AMPERSAND || code === EQUALS) break;
      if (code === PLUS || code === PERCENT) keyMarks |= code === PLUS ? 1 : 2;
      i++;
    }
    const keyEnd = i;
    let valueStart = i;
    let valueMarks = 0;
    if (i < to && code === EQUALS) {
      valueStart = ++i;
      while (i < to) {
        code = text.charCodeAt(i);
        if (code === AMPERSAND) break;
        if (code === PLUS || code === PERCENT) valueMarks |= code === PLUS ? 1 : 2;
        i++;
      }
    }
    const key =
      keyMarks === 0
        ? text.slice(keyStart, keyEnd)
        : decodePiece(text, keyStart, keyEnd, keyMarks, undefined);
    const value =
      valueMarks === 0
        ? text.slice(valueStart, i)
        : decodePiece(text, valueStart, i, valueMarks, key);
    writer.add(key, value);
  }
}

/** Where `readQuery` puts the pairs it reads. */
export interface QueryWriter {
  add(key: string, value: string): void;
}

/**
 * Collects a query on its own into `target`, which the caller sets for one read and clears
 * after it: a repeated key gathers its values in order.
 */
export class QueryCollector implements QueryWriter {
  target: RouteParameters | undefined = undefined;

  add(key: string, value: string): void {
    const target = this.target!;
    const values = target.get(key);
    if (values === undefined) target.set(key, [value]);
    else values.push(value);
  }
}

/** Whether `text[from, to)` holds a "%", the only thing that can make decoding fail. */
export function hasEscape(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (text.charCodeAt(i) === PERCENT) return true;
  return false;
}

// marks: 1 when the piece holds a "+", 2 when it holds a "%". `key` is the decoded key
// when the piece is a value, for the error message.
function decodePiece(
  text: string,
  from: number,
  to: number,
  marks: number,
  key: string | undefined,
): string {
  const raw = text.slice(from, to);
  if (marks === 0) return raw;
  const spaced = (marks & 1) === 0 ? raw : spacePluses(raw);
  if ((marks & 2) === 0) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
    throw new URIError(
      key === undefined
        ? `Malformed percent escape in the query key "${raw}"`
        : `Malformed percent escape in the value "${raw}" of the query key "${key}"`,
      { cause: error },
    );
  }
}

// Short texts go through the engine's own replace; long ones are rebuilt from their char
// codes in chunks, which stays linear however long a run of "+" is.
const CHUNK = 4096;

function spacePluses(text: string): string {
  if (text.length <= 256) return text.replaceAll("+", " ");
  const pieces: string[] = [];
  const codes = new Array<number>(CHUNK);
  for (let start = 0; start < text.length; start += CHUNK) {
    const end = Math.min(text.length, start + CHUNK);
    codes.length = end - start;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      codes[i - start] = code === PLUS ? SPACE : code;
    }
    pieces.push(String.fromCharCode.apply(null, codes));
  }
  return pieces.join("");
}
