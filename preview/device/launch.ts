// What started this run of the app, as the phone tells it: the page's address carries it
// (`?shortcut=reserve`, `?link=https://…`) when the preview plays a cold start from a home-screen
// shortcut or an app link. On the phone the launch intent holds it from before JavaScript starts,
// so it is read here, once, as the bundle loads, and the address is then made plain again: a
// reload of the preview is an ordinary launch from the icon.

export interface Launch {
  readonly shortcut: string | null;
  readonly link: string | null;
}

function readLaunch(): Launch {
  // Outside a page (the tests of the stand-ins) nothing started the app.
  const search = typeof window === 'undefined' ? undefined : window.location?.search;
  if (search === undefined) return { shortcut: null, link: null };
  const params = new URLSearchParams(search);
  const launch = { shortcut: params.get('shortcut'), link: params.get('link') };
  if (launch.shortcut !== null || launch.link !== null) {
    window.history.replaceState(null, '', window.location.pathname);
  }
  return launch;
}

export const launchedBy: Launch = readLaunch();
