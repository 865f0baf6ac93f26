// The app's JSON reader: strict RFC 8259 (what JSON.parse accepts, nothing more), giving plain
// JavaScript values except for numbers, which keep the text they were written as. JSON.parse
// rounds an integer beyond 2^53 to the nearest double, so a version record's 9007199254740993
// would read as ...992; with the text kept, it stays exact.
//
// Nesting is read with a stack of its own, not by recursion: the phone's engine has a short
// native stack, and any depth the reply's size allows is read.

/** A JSON number as the text wrote it. */
export class JsonNumber {
  constructor(readonly source: string) {
    Object.freeze(this);
  }

  /** The nearest double, as JSON.parse would give it. */
  get value(): number {
    return Number(this.source);
  }

  /** Written without a fraction and without an exponent: a whole number, all its digits. */
  get isInteger(): boolean {
    for (let i = 0; i < this.source.length; i++) {
      const code = this.source.charCodeAt(i);
      if (code === 0x2e || code === 0x65 || code === 0x45) return false;
    }
    return true;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

// Thrown, and caught, inside the reader alone. One shared instance, compared by identity, so that
// nothing rests on subclassing Error (which transpiled classes do not always get right).
const NOT_JSON = new Error('not JSON');

/**
 * The value of a JSON text, or undefined when the text is not JSON. Anything else that goes wrong
 * while reading is not hidden as "not JSON": the phone's engine refuses an object of more than
 * 196,607 members with a RangeError, and that RangeError comes through to the caller.
 */
export function readJson(text: string): JsonValue | undefined {
  try {
    return new Reader(text).document();
  } catch (error) {
    if (error === NOT_JSON) return undefined;
    throw error;
  }
}

/** An array or object whose members are still being read. */
type Open = { items: JsonValue[]; object?: undefined } | { object: JsonObject; key: string };

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

// "__proto__" is a member like any other, as JSON.parse makes it, not the prototype.
function setMember(object: JsonObject, key: string, member: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value: member,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = member;
  }
}

class Reader {
  at = 0;

  constructor(private readonly text: string) {}

  private fail(): never {
    throw NOT_JSON;
  }

  private skipWhiteSpace(): void {
    for (;;) {
      const code = this.text.charCodeAt(this.at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.at++;
    }
  }

  private expect(word: string): void {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
  }

  /** The whole text as one value, with nothing but white space around it. */
  document(): JsonValue {
    const text = this.text;
    const open: Open[] = [];
    this.skipWhiteSpace();
    for (;;) {
      // A value starts here: an array or object is opened, anything else is read whole.
      let value: JsonValue;
      const code = text.charCodeAt(this.at);
      if (code === 0x7b || code === 0x5b) {
        this.at++;
        this.skipWhiteSpace();
        const close = code === 0x7b ? 0x7d : 0x5d;
        if (text.charCodeAt(this.at) === close) {
          this.at++;
          value = code === 0x7b ? {} : [];
        } else {
          open.push(code === 0x7b ? { object: {}, key: this.key() } : { items: [] });
          continue;
        }
      } else {
        value = this.scalar(code);
      }
      // The value ends whatever it was in; each container it completes ends its own in turn.
      for (;;) {
        const inner = open[open.length - 1];
        if (inner === undefined) {
          this.skipWhiteSpace();
          if (this.at !== text.length) this.fail();
          return value;
        }
        if (inner.object === undefined) inner.items.push(value);
        else setMember(inner.object, inner.key, value);
        this.skipWhiteSpace();
        const next = text.charCodeAt(this.at++);
        if (next === 0x2c) {
          this.skipWhiteSpace();
          if (inner.object !== undefined) inner.key = this.key();
          break;
        }
        if (next !== (inner.object === undefined ? 0x5d : 0x7d)) this.fail();
        value = inner.object === undefined ? inner.items : inner.object;
        open.pop();
      }
    }
  }

  /** A member's name and its colon, up to where the member's value starts. */
  private key(): string {
    if (this.text.charCodeAt(this.at) !== 0x22) this.fail();
    const key = this.string();
    this.skipWhiteSpace();
    this.expect(':');
    this.skipWhiteSpace();
    return key;
  }

  private scalar(code: number): JsonValue {
    switch (code) {
      case 0x22: // "
        return this.string();
      case 0x74: // t
        this.expect('true');
        return true;
      case 0x66: // f
        this.expect('false');
        return false;
      case 0x6e: // n
        this.expect('null');
        return null;
      default:
        return this.number();
    }
  }

  private string(): string {
    const text = this.text;
    this.at++; // "
    let value = '';
    let start = this.at;
    for (;;) {
      const code = text.charCodeAt(this.at);
      if (code === 0x22) {
        value += text.slice(start, this.at);
        this.at++;
        return value;
      }
      // The end of the text (NaN) and unescaped control characters.
      if (!(code >= 0x20)) this.fail();
      if (code !== 0x5c) {
        this.at++;
        continue;
      }
      value += text.slice(start, this.at);
      const escape = text[this.at + 1] ?? '';
      if (escape === 'u') {
        const hex = text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
        value += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const replaced = ESCAPES[escape];
        if (replaced === undefined) this.fail();
        value += replaced;
        this.at += 2;
      }
      start = this.at;
    }
  }

  private number(): JsonNumber {
    const text = this.text;
    const start = this.at;
    if (text.charCodeAt(this.at) === 0x2d) this.at++; // -
    if (text.charCodeAt(this.at) === 0x30) this.at++;
    else if (isDigit(text.charCodeAt(this.at))) this.digits();
    else this.fail();
    if (text.charCodeAt(this.at) === 0x2e) {
      this.at++;
      if (!isDigit(text.charCodeAt(this.at))) this.fail();
      this.digits();
    }
    const e = text.charCodeAt(this.at);
    if (e === 0x65 || e === 0x45) {
      this.at++;
      const sign = text.charCodeAt(this.at);
      if (sign === 0x2b || sign === 0x2d) this.at++;
      if (!isDigit(text.charCodeAt(this.at))) this.fail();
      this.digits();
    }
    return new JsonNumber(text.slice(start, this.at));
  }

  private digits(): void {
    while (isDigit(this.text.charCodeAt(this.at))) this.at++;
  }
}
