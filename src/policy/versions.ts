import { JsonNumber } from '../text/json';
import { trimWhiteSpace } from './whiteSpace';

// Version parts are signed 64-bit integers. Short decimal parts (the usual case) are read as
// plain numbers; only long ones go through BigInt. Relational operators compare number and
// bigint by value, so both kinds mix freely.
const MAX_I64 = BigInt('9223372036854775807');
const MIN_I64 = BigInt('-9223372036854775808');
const TWO_64 = BigInt('18446744073709551616');

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isHexDigit(code: number): boolean {
  return isDigit(code) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
}

/** One version part as a whole number; anything that is not one reads as 0. */
function readPart(part: string): number | bigint {
  const text = trimWhiteSpace(part);
  let i = 0;
  const negative = text.charCodeAt(0) === 0x2d;
  if (negative) i = 1;
  const hex = text.charCodeAt(i) === 0x30 && (text.charCodeAt(i + 1) | 0x20) === 0x78;
  if (hex) i += 2;
  if (i >= text.length) return 0;
  const valid = hex ? isHexDigit : isDigit;
  for (let j = i; j < text.length; j++) if (!valid(text.charCodeAt(j))) return 0;
  while (i < text.length - 1 && text.charCodeAt(i) === 0x30) i++;
  const digits = text.slice(i);
  // Past 16 hex or 19 decimal significant digits nothing fits in 64 bits; this also keeps
  // absurdly long parts away from BigInt.
  if (digits.length > (hex ? 16 : 19)) return 0;
  if (digits.length <= (hex ? 13 : 15)) {
    const value = hex ? parseInt(digits, 16) : Number(digits);
    return negative ? -value : value;
  }
  let value = BigInt(hex ? `0x${digits}` : digits);
  if (negative) value = -value;
  else if (hex && value > MAX_I64) value -= TWO_64; // all 64 bits: the signed value of those bits
  return value < MIN_I64 || value > MAX_I64 ? 0 : value;
}

function readVersion(version: string): (number | bigint)[] {
  const text = typeof version === 'string' ? version : '';
  const plus = text.indexOf('+');
  return (plus === -1 ? text : text.slice(0, plus)).split('.').map(readPart);
}

/** -1, 0 or 1 as a is below, equal to or above b. Never throws. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = readVersion(a);
  const right = readVersion(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

// Text forms of non-text JSON values. A number that the reply wrote without a fraction or an
// exponent is an integer: its digits as written, exactly, however long ('-0' is zero, '0'). Any
// other number is the double it reads as: a whole one in all its digits (also beyond 1e21, where
// String() would switch to an exponent: 1e3 gives '1000', 1.0 gives '1'), others in JavaScript's
// shortest round-trip form ('1.5', '1e-7'). True and false are words; lists and objects compact
// JSON ('[1,2]'), their integers again as written. Whatever has no text form (a cyclic structure,
// a function) takes the key's default.
function textForm(value: unknown, fallback: string): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? BigInt(value).toString() : String(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value === null) return fallback;
      if (value instanceof JsonNumber) {
        return value.isInteger ? integerDigits(value) : textForm(value.value, fallback);
      }
      try {
        return compactJson(value, []) ?? fallback;
      } catch {
        return fallback;
      }
    }
    default:
      return fallback;
  }
}

function integerDigits(number: JsonNumber): string {
  return number.source === '-0' ? '0' : number.source;
}

/** JSON.stringify's compact form, but with integers as the reply wrote them. Throws on a cycle. */
function compactJson(value: unknown, open: object[]): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value === null) return 'null';
      if (value instanceof JsonNumber) {
        return value.isInteger ? integerDigits(value) : compactJson(value.value, open);
      }
      if (open.includes(value)) throw new TypeError('cyclic');
      open.push(value);
      try {
        if (Array.isArray(value)) {
          return `[${value.map((item: unknown) => compactJson(item, open) ?? 'null').join(',')}]`;
        }
        const members: string[] = [];
        for (const key of Object.keys(value)) {
          const text = compactJson((value as Record<string, unknown>)[key], open);
          if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
        }
        return `{${members.join(',')}}`;
      } finally {
        open.pop();
      }
    }
    default:
      // undefined, functions and symbols are left out, as JSON.stringify leaves them.
      return undefined;
  }
}

function field(obj: Record<string, unknown>, key: string, fallback: string): string {
  try {
    if (typeof obj !== 'object' || obj === null) return fallback;
    if (!Object.prototype.hasOwnProperty.call(obj, key)) return fallback;
    return textForm(obj[key], fallback);
  } catch {
    return fallback;
  }
}

/** The server's version record. */
export class AppVersionInfo {
  private constructor(
    readonly latest: string,
    readonly minimum: string,
    readonly downloadUrl: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the object under "data" of the version reply; never throws. */
  static fromJson(obj: Record<string, unknown>): AppVersionInfo {
    return new AppVersionInfo(
      field(obj, 'latest', '0.0.0'),
      field(obj, 'minimum', '0.0.0'),
      field(obj, 'downloadUrl', ''),
    );
  }

  isOutdated(installed: string): boolean {
    return compareVersions(installed, this.latest) === -1;
  }

  isForced(installed: string): boolean {
    return compareVersions(installed, this.minimum) === -1;
  }
}
