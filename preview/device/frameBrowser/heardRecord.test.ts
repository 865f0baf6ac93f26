/*
 * Checks that the wrappers around the app's navigation and full-screen handlers are invisible
 * without a record and faithful with one. The record is a plain array on the window, shared
 * between the test and the wrappers, which push an entry and then call the wrapped handler. The
 * second test drives the wrappers in a fixed sequence, then compares the whole array and what the
 * mocks received.
 */
import { navigationHandlers } from '../../../test/support/navigationHandlers';
import { HEARD_RECORD, recordFullscreen, recordHeard, type Heard } from './heardRecord';

const holder = window as unknown as Record<string, unknown>;

afterEach(() => {
  // Removes the property itself, so a list left by one test cannot switch recording on in the
  // next.
  delete holder[HEARD_RECORD];
});

test("without a record in the app's page, the handlers are handed on untouched", () => {
  const handlers = navigationHandlers();
  expect(recordHeard(handlers)).toBe(handlers);
  const fullscreen = { onShow: jest.fn(), onHide: jest.fn(), isTrustedUrl: jest.fn() };
  expect(recordFullscreen(fullscreen)).toBe(fullscreen);
});

test('with one, every call reaches the app and is kept in order, with what it carried', async () => {
  const heard: Heard[] = [];
  // Must come before the wrapping below: the list is looked up once, when the handlers are
  // wrapped, not at each call.
  holder[HEARD_RECORD] = heard;
  const answers = new Map<string, boolean | Promise<boolean>>([
    ['https://site.example/a', true],
    ['tel:01012345678', Promise.resolve(false)],
  ]);
  const handlers = navigationHandlers((url) => answers.get(url) ?? false);
  // A report the app makes while it answers comes after the question, as it happened.
  handlers.onNavigation.mockImplementationOnce((url) => {
    // `recorded` is declared further down, which works because this body first runs at the first
    // question, after that assignment.
    recorded.onProgress(0.5);
    return answers.get(url) ?? false;
  });
  const recorded = recordHeard(handlers);
  const fullscreen = recordFullscreen({
    onShow: jest.fn(),
    onHide: jest.fn(),
    isTrustedUrl: jest.fn(),
  });

  expect(recorded.onNavigation('https://site.example/a')).toBe(true);
  // The caller gets the app's promise, while its entry says 'later' and keeps saying so once the
  // promise settles to false.
  await expect(recorded.onNavigation('tel:01012345678')).resolves.toBe(false);
  recorded.onCommit('https://site.example/a');
  recorded.onPageStarted('https://site.example/a');
  recorded.onPageFinished('https://site.example/a');
  recorded.onError(true);
  recorded.onLoadRequest('https://site.example/w');
  recorded.onPageGone();
  fullscreen.onShow(null, () => {});
  fullscreen.onHide();

  expect(heard).toEqual([
    { name: 'onNavigation', value: 'https://site.example/a', answer: true },
    { name: 'onProgress', value: 0.5 },
    { name: 'onNavigation', value: 'tel:01012345678', answer: 'later' },
    { name: 'onCommit', value: 'https://site.example/a' },
    { name: 'onPageStarted', value: 'https://site.example/a' },
    { name: 'onPageFinished', value: 'https://site.example/a' },
    { name: 'onError', value: true },
    { name: 'onLoadRequest', value: 'https://site.example/w' },
    { name: 'onPageGone', value: null },
    { name: 'onShow', value: null },
    { name: 'onHide', value: null },
  ]);
  expect(handlers.onProgress.mock.calls).toEqual([[0.5]]);
  expect(handlers.onCommit.mock.calls).toEqual([['https://site.example/a']]);
  expect(handlers.onError.mock.calls).toEqual([[true]]);
  expect(handlers.onLoadRequest.mock.calls).toEqual([['https://site.example/w']]);
  expect(handlers.onPageGone).toHaveBeenCalledTimes(1);
  expect(recorded.isTrustedUrl('https://site.example/x')).toBe(true);
  expect(recorded.isTrustedUrl('https://other.example/')).toBe(false);
});
