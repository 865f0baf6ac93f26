// The other sites the venue's pages point to. `?to=<https origin>` names the other site of the
// roads to another origin (the end-to-end tests bring their own); without it, the partner host of
// the links page.

/** The host the links page offers as "another https site": the same server under another name. */
/** @param {string} host */
export function otherHostOf(host) {
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  return (host.startsWith('localhost') ? '127.0.0.1' : 'localhost') + port;
}

/** @param {import('./layout.mjs').Page} page */
export function foreignOrigin(page) {
  const to = page.query.get('to');
  try {
    const origin = new URL(to ?? '').origin;
    if (origin.startsWith('https://')) return origin;
  } catch {
    // not an address: the partner host below
  }
  return `https://${otherHostOf(page.host)}`;
}

/** Where /redirect?to= sends the browser: only to an https address, else home. */
/** @param {string | null} to */
export function redirectTarget(to) {
  try {
    const target = new URL(to ?? '');
    if (target.protocol === 'https:') return target.href;
  } catch {
    // not an address
  }
  return '/';
}
