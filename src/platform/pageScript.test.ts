/**
 * @jest-environment node
 */
import { JSDOM } from 'jsdom';

import { PAGE_SCRIPT } from './pageScript';

// The page script in a document of its own, with the message channel the phone gives it, after
// whatever the page's own scripts did first.
function sitePage(pageFirst = '') {
  // With 'outside-only' the test can run code through window.eval, while scripts in the markup
  // itself would not run. A new document for each call gives each test untouched built-ins. The
  // form posts from one origin to another, which is the case the script holds back.
  const dom = new JSDOM(
    `<form id="away" method="post" action="https://pay.example/collect"><input name="n" value="1"></form>`,
    { url: 'https://site.example/form', runScripts: 'outside-only' },
  );
  const window = dom.window;
  const messages: string[] = [];
  // The channel has to exist before the page script runs; messages keeps what is posted through
  // it, in order.
  (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
    postMessage: (message: string) => messages.push(message),
  };
  // The user's activation, as the browser keeps it: the user has just tapped unless told otherwise.
  const user = { active: true };
  // The getter sits on the prototype, where page code can redefine it, but the state it reads
  // lives outside the page. Only the test can change the real answer.
  class UserActivation {
    get isActive() {
      return user.active;
    }
  }
  Object.assign(window, { UserActivation });
  Object.defineProperty(window.navigator, 'userActivation', { value: new UserActivation() });
  if (pageFirst !== '') window.eval(pageFirst);
  // A function, so that a test decides when the script installs and how often.
  const run = () => window.eval(PAGE_SCRIPT);
  // Calling submit() fires no submit event, so a listener for that event would miss this route.
  // The tests therefore cover it separately from dispatched events.
  const sendAway = () =>
    window.eval(`HTMLFormElement.prototype.submit.call(document.getElementById('away'))`);
  return { window, messages, run, sendAway, user };
}

/**
 * Messages are compared as text, so the order of the keys counts as well as their values.
 */
const leave = JSON.stringify({ type: 'lumora:leave', url: 'https://pay.example/collect' });

describe('the page script installs once per document, and the page cannot switch it off', () => {
  test.each([
    ['sets nothing', ''],
    ['sets the global an older script looked for', 'window.__lumoraPage = true;'],
    [
      'sets look-alike globals',
      'window.__lumora = true; window.__lumoraPage = {}; window.lumora = 1;',
    ],
  ])('a page that %s first has its form to another origin held back, once', (_name, first) => {
    const page = sitePage(first);
    page.run();
    page.run(); // before the content and again after the load
    page.sendAway();
    // One submission gives one message after two runs; a second installation would show as a
    // second message.
    expect(page.messages).toEqual([leave]);
  });

  test('a page that finds the mark cannot take it away: a later run installs nothing twice', () => {
    const page = sitePage();
    page.run();
    // Tries to delete, overwrite and redefine each window property whose name starts with
    // __lumora, including those that are not enumerable. Each attempt has its own try, so one
    // refusal does not stop the next. If the mark were lost, the following run would install again
    // and the form would be reported twice.
    page.window.eval(`
      Object.getOwnPropertyNames(window)
        .filter(function (name) { return name.indexOf('__lumora') === 0; })
        .forEach(function (name) {
          try { delete window[name]; } catch (e) {}
          try { window[name] = false; } catch (e) {}
          try { Object.defineProperty(window, name, { value: false }); } catch (e) {}
        });
    `);
    page.run();
    page.sendAway();
    expect(page.messages).toEqual([leave]);
  });

  test('the mark is named anew at every start of the app', () => {
    const scripts = [0, 1].map(() => {
      let script = '';
      // An isolated registry evaluates the module afresh for each require, as a new start of the
      // app would. A plain second require would return the same cached script.
      jest.isolateModules(() => {
        script = (require('./pageScript') as typeof import('./pageScript')).PAGE_SCRIPT;
      });
      return script;
    });
    expect(scripts[0]).not.toBe(scripts[1]);
    expect(scripts[0]).not.toMatch(/__lumoraPage/);
  });
});

describe('built-ins the page replaces after the script has installed change nothing', () => {
  // The page's own line, run after the script (which runs at the start of the document).
  const tampering = [
    ['makes preventDefault do nothing', 'Event.prototype.preventDefault = function () {};'],
    [
      'claims every address is of its own origin',
      `Object.defineProperty(URL.prototype, 'origin', { get: function () { return location.origin; } });`,
    ],
    [
      'claims the event was already prevented',
      `Object.defineProperty(Event.prototype, 'defaultPrevented', { get: function () { return true; } });`,
    ],
    [
      'replaces the form getters',
      `Object.defineProperty(HTMLFormElement.prototype, 'action', { get: function () { return location.href; } });`,
    ],
    ['replaces JSON.stringify', 'JSON.stringify = function () { return "{}"; };'],
    ['replaces its channel', 'window.ReactNativeWebView = { postMessage: function () {} };'],
    ['makes lower-casing lie', 'String.prototype.toLowerCase = function () { return "dialog"; };'],
  ];

  test.each(tampering)('a page that %s: the form is held back and reported', (_name, line) => {
    const page = sitePage();
    page.run();
    page.window.eval(line);
    // The event path: the page's own late listener sees what the browser will do.
    const prevented: boolean[] = [];
    const defaultPrevented = Object.getOwnPropertyDescriptor(
      page.window.Event.prototype,
      'defaultPrevented',
    );
    page.window.document.addEventListener('submit', (event) => {
      prevented.push(Boolean(defaultPrevented?.get?.call(event)));
      // Nothing leaves the test's document either way.
      event.preventDefault = () => {};
    });
    const form = page.window.document.getElementById('away') as HTMLFormElement;
    // The event must bubble to reach listeners on the document, and must be cancelable, or
    // preventDefault would leave it unprevented.
    const submitEvent = new page.window.Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submitEvent);
    expect(prevented).toEqual([true]);
    page.sendAway();
    // One message for the dispatched event and one for the direct submit(): both routes must
    // withstand the page's change.
    expect(page.messages).toEqual([leave, leave]);
  });

  test('any doubt holds the form back: an action the script cannot read does not go', () => {
    const page = sitePage();
    page.run();
    const form = page.window.document.getElementById('away') as HTMLFormElement;
    // Port 99999 is above the highest port, 65535, so the address does not parse. The form is
    // still held back, but without a valid address there is nothing to report.
    form.setAttribute('action', 'https://pay.example:99999/collect');
    const submitEvent = new page.window.Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submitEvent);
    expect(submitEvent.defaultPrevented).toBe(true);
    expect(page.messages).toEqual([]);
  });

  test('a form a script sends with no tap of the user is held back without a word', () => {
    const page = sitePage();
    page.run();
    // Changes the real state, while the page's replaced getter below goes on claiming that the
    // user is active. The same submission is silent now and reported once the real state is true
    // again, so the answer cannot come from the page's getter.
    page.user.active = false;
    page.window.eval(
      `Object.defineProperty(UserActivation.prototype, 'isActive', { get: function () { return true; } });`,
    );
    page.sendAway();
    expect(page.messages).toEqual([]);
    page.user.active = true;
    page.sendAway();
    expect(page.messages).toEqual([leave]);
  });

  test("a form for the page's own origin still goes", () => {
    const page = sitePage();
    page.run();
    page.window.eval('Event.prototype.preventDefault = function () {};');
    const form = page.window.document.getElementById('away') as HTMLFormElement;
    // A relative action resolves against the page's own address and so stays on its origin. This
    // is the counterpart to the tests above: a script that held back every form would pass those
    // and fail here.
    form.setAttribute('action', '/collect');
    const submitEvent = new page.window.Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submitEvent);
    expect(submitEvent.defaultPrevented).toBe(false);
    expect(page.messages).toEqual([]);
  });
});
