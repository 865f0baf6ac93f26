/**
 * Starts the app. A page must download and parse a script before it can run any of it, so the web
 * build keeps the app in a chunk of its own: the small first script sends the first health
 * request at once, while the app itself loads, as an installed app's code is already there.
 */
export function launch(): void {
  void import('./main').then(({ main }) => main());
}
