// Large enough to be quick, small enough to stay under the engines' argument-count limits.
const CHUNK = 4096;

/** The first `length` UTF-16 code units of `units` as a string. */
export function unitsToString(units: Uint16Array | Uint8Array, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const chunk = units.subarray(start, Math.min(start + CHUNK, length));
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}
