// The Content-Type header, read far enough to find the charset; small enough for the first script.

export interface ContentType {
  /** type/subtype in lower case; '' when the header is missing or empty. */
  essence: string;
  /** The charset parameter as written (quotes removed); undefined when none is named. */
  charset: string | undefined;
}

/** Reads `type/subtype; name=value; name="quoted value"` far enough to find the charset. */
export function parseContentType(value: string | null): ContentType {
  if (value === null) return { essence: '', charset: undefined };
  const semicolon = value.indexOf(';');
  const essence = (semicolon < 0 ? value : value.slice(0, semicolon)).trim().toLowerCase();
  let charset: string | undefined;
  let at = semicolon;
  while (at >= 0 && at < value.length && charset === undefined) {
    at += 1; // past ';'
    const equals = value.indexOf('=', at);
    const nextSemicolon = value.indexOf(';', at);
    if (equals < 0 || (nextSemicolon >= 0 && nextSemicolon < equals)) {
      at = nextSemicolon; // a parameter without a value
      continue;
    }
    const name = value.slice(at, equals).trim().toLowerCase();
    let parameter: string;
    at = equals + 1;
    // `charset = "UTF-8"`: servers put spaces where the grammar has none.
    while (value[at] === ' ' || value[at] === '\t') at += 1;
    if (value[at] === '"') {
      parameter = '';
      at += 1;
      while (at < value.length && value[at] !== '"') {
        if (value[at] === '\\' && at + 1 < value.length) at += 1;
        parameter += value[at];
        at += 1;
      }
      at = value.indexOf(';', at);
    } else {
      const end = value.indexOf(';', at);
      parameter = (end < 0 ? value.slice(at) : value.slice(at, end)).trim();
      at = end;
    }
    if (name === 'charset') charset = parameter;
  }
  return { essence, charset };
}

function isAsciiWhiteSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}

/** A label as the standard compares it: ASCII white space trimmed, ASCII letters in lower case. */
export function normalizeLabel(label: string): string {
  let start = 0;
  let end = label.length;
  while (start < end && isAsciiWhiteSpace(label.charCodeAt(start))) start++;
  while (end > start && isAsciiWhiteSpace(label.charCodeAt(end - 1))) end--;
  return label.slice(start, end).replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}
