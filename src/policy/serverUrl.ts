import { parseAddress, type Address } from './address';
import { trimWhiteSpace } from './whiteSpace';

/** A server address: https with a non-empty host, as configured (ends trimmed); else null. */
export function parseServerUrl(text: string): Address | null {
  if (typeof text !== 'string') return null;
  const address = parseAddress(trimWhiteSpace(text));
  if (address === null || address.host === null || address.host === '') return null;
  return address.scheme === 'https' ? address : null;
}
