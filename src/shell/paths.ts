import { formatAddress, resolveReference, type Address } from '../policy/address';

/** The first page when neither a link nor a shortcut asks for one. */
export const DEFAULT_SITE_PATH = '/?launch=app';

const SHORTCUT_PATHS: ReadonlyMap<string, string> = new Map([
  ['waiter', '/waiter.html'],
  ['reserve', '/app.html'],
]);

/** The site path of an incoming link: only https links open a page, and only path and query count. */
export function _deepLinkPath(link: Address | null): string | null {
  if (link === null || link.scheme !== 'https') return null;
  const path = link.path === '' ? '/' : link.path;
  return link.query === null ? path : `${path}?${link.query}`;
}

/** The page a home-screen shortcut opens; unknown types open the default page. */
export function shortcutPath(type: string | null): string {
  return (type !== null && SHORTCUT_PATHS.get(type)) || DEFAULT_SITE_PATH;
}

/**
 * The address of a site path on the server. The path supplies only path and query, so scheme,
 * host, port and user information always stay the server's. A path starting with '//' would read
 * as a host: a leading '/.' keeps it a path, and dot-segment removal drops the '/.' again.
 */
export function pageAddress(server: Address, sitePath: string): string | null {
  const reference = sitePath.startsWith('//') ? `/.${sitePath}` : sitePath;
  const page = resolveReference(server, reference);
  return page === null ? null : formatAddress(page);
}
