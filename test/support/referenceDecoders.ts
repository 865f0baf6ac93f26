/**
 * The decoders that the app's own are compared with in tests: Node's TextDecoder (ICU, every
 * charset), in fatal mode. The app never uses these; on the phone the global TextDecoder knows
 * UTF-8 alone, which is why the app has decoders of its own.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

/** Node's reading of the bytes in fatal mode; null when it refuses them or knows no such label. */
export function nodeDecode(label: string, bytes: ArrayLike<number>): string | null {
  try {
    return new NodeTextDecoder(label, { fatal: true }).decode(Uint8Array.from(bytes));
  } catch {
    return null;
  }
}

/** The encoding name that Node gives a label, or null when it does not support it. */
export function nodeEncodingName(label: string): string | null {
  try {
    return new NodeTextDecoder(label).encoding;
  } catch {
    return null;
  }
}

export { seededRandom } from './seededRandom';

export const hex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');

export const codePoints = (text: string | null): string =>
  text === null
    ? 'null'
    : Array.from(text, (c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(' ');

/**
 * Null when the two readings agree; otherwise a short account of where they part (long texts
 * would make an unreadable diff).
 */
export function difference(actual: string | null, expected: string | null): string | null {
  if (actual === expected) return null;
  if (actual === null || expected === null) {
    return `${actual === null ? 'null' : 'text'}, expected ${expected === null ? 'null' : 'text'}`;
  }
  let at = 0;
  while (at < actual.length && actual[at] === expected[at]) at++;
  const unit = (text: string) =>
    at < text.length ? `U+${text.charCodeAt(at).toString(16).toUpperCase()}` : 'the end';
  return `at code unit ${at}: ${unit(actual)}, expected ${unit(expected)}`;
}
