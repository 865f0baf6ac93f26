/**
 * @jest-environment jsdom
 */
import { launch } from './launch.web';

const main = jest.fn();
// The app's chunk, already in.
const start = () => launch(async () => ({ main }));

/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, so by then
 * the chain from the loaded chunk to main() is through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setReadyState(state: DocumentReadyState): void {
  // An own property on the document shadows the readyState getter it inherits; `configurable` lets
  // a later call define it again.
  Object.defineProperty(document, 'readyState', { value: state, configurable: true });
}

afterEach(() => setReadyState('complete'));

test('the app waits for the page to be parsed when its chunk comes in first', async () => {
  setReadyState('loading');
  start();
  await flush();
  expect(main).not.toHaveBeenCalled();

  setReadyState('interactive');
  document.dispatchEvent(new Event('DOMContentLoaded'));
  await flush();
  expect(main).toHaveBeenCalledTimes(1);

  // A second event changes nothing: the listener is registered for one event, and the promise
  // behind it is already settled.
  document.dispatchEvent(new Event('DOMContentLoaded'));
  await flush();
  expect(main).toHaveBeenCalledTimes(1);
});

test.each(['interactive', 'complete'] as const)(
  'on a page already parsed (%s) the app starts once its chunk is in',
  async (state) => {
    setReadyState(state);
    start();
    await flush();
    expect(main).toHaveBeenCalledTimes(1);
  },
);

test('run as the probes’ worker, where there is no document, the first script starts no app', async () => {
  const page = document;
  const load = jest.fn(async () => ({ main }));
  Object.defineProperty(globalThis, 'document', { value: undefined, configurable: true });
  try {
    launch(load);
  } finally {
    // The page can come back before the flush because launch() looks for the document
    // synchronously, and afterEach needs it again.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  }
  await flush();
  expect(load).not.toHaveBeenCalled();
  expect(main).not.toHaveBeenCalled();
});
