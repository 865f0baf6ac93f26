import type { Browser } from './browser.types';
import { WebViewController } from './browser/controller';
import { BackHistory } from './browser/history';
import { OperationQueue } from './browser/operations';
import { createView } from './browser/view';

/** A new browser with its own page, history and controller, for one web shell. */
export function createBrowser(): Browser {
  const queue = new OperationQueue();
  const controller = new WebViewController(queue, new BackHistory());
  return { controller, View: createView(queue, controller.events, () => controller.viewGone()) };
}
