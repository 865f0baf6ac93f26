import { formatAddress, parseAddress, type Address } from '../policy/address';

/** The first page when neither a link nor a shortcut asks for one. */
export const DEFAULT_SITE_PATH = '/?launch=app';

const SHORTCUT_PATHS: ReadonlyMap<string, string> = new Map([
  ['waiter', '/waiter.html'],
  ['reserve', '/app.html'],
]);

/**
 * The site path of an incoming link: only https links open a page, and only path and query count.
 *
 * A link without an authority ('https:x', 'https:https://evil.example/', 'https:javascript:…')
 * has a path that does not begin with '/'. It is given a leading '/' and so stays a path on the
 * site ('/https://evil.example/'), where the venue answers it like any unknown page. Dropping
 * such a link would be as safe, but it would also drop the user's tap without a trace; the slash
 * keeps what the link named visible to the venue, and nothing in the text can then be read as a
 * scheme, a host or a relative reference.
 */
export function _deepLinkPath(link: Address | null): string | null {
  if (link === null || link.scheme !== 'https') return null;
  const path = link.path.startsWith('/') ? link.path : `/${link.path}`;
  return link.query === null ? path : `${path}?${link.query}`;
}

/** The page a home-screen shortcut opens; unknown types open the default page. */
export function shortcutPath(type: string | null): string {
  return (type !== null && SHORTCUT_PATHS.get(type)) || DEFAULT_SITE_PATH;
}

/**
 * The address of a site path on the server: the server's scheme, user information, host and port,
 * then the site path's own path and query, put together as they are. Nothing is resolved, so no
 * text in the site path can stand for another scheme or host: a path beginning with '//' is a
 * path on the server, and one without a leading '/' is given one. Null only for a text that no
 * address could hold (control characters, a backslash in the path), or that would leave the
 * server's origin.
 */
export function pageAddress(server: Address, sitePath: string): string | null {
  const queryAt = sitePath.indexOf('?');
  const rawPath = queryAt === -1 ? sitePath : sitePath.slice(0, queryAt);
  const page: Address = {
    ...server,
    path: rawPath.startsWith('/') ? rawPath : `/${rawPath}`,
    query: queryAt === -1 ? null : sitePath.slice(queryAt + 1),
    fragment: null,
  };
  const text = formatAddress(page);
  // Read back with the same parser the navigation rules use: the text must say what was built.
  const check = parseAddress(text);
  if (
    check === null ||
    check.scheme !== server.scheme ||
    check.host !== server.host ||
    check.port !== server.port ||
    check.fragment !== null
  ) {
    return null;
  }
  return text;
}
