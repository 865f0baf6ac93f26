import { main } from './main';

/** Starts the app. On the phone the whole bundle is there already: at once. */
export function launch(): void {
  main();
}
