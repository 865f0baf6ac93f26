import { encodeNonAscii, formatAddress, parseAddress } from './address';
import { openExternal } from '../platform/launcher';
import type { AppVersionInfo } from './versions';

/** Opens the update download in another app. Never rejects; the launcher's outcome is ignored. */
export async function _openUpdate(update: AppVersionInfo | null): Promise<void> {
  try {
    // A server may write the address with Korean letters in it; the browser would encode them.
    const text = encodeNonAscii(update?.downloadUrl ?? '');
    const address = text === null ? null : parseAddress(text);
    if (address === null || address.scheme !== 'https') return;
    // Android matches intent schemes case-sensitively, so hand over the lower-cased form.
    await openExternal(formatAddress(address));
  } catch {
    // A launch that fails or finds no app leaves everything as it was.
  }
}
