/**
 * @jest-environment node
 */
import { JSDOM } from 'jsdom';

import { PAGE_SCRIPT } from './pageScript';

// The page script in a document of its own, with the message channel the phone gives it, after
// whatever the page's own scripts did first.
function sitePage(pageFirst = '') {
  const dom = new JSDOM(
    `<form id="away" method="post" action="https://pay.example/collect"><input name="n" value="1"></form>`,
    { url: 'https://site.example/form', runScripts: 'outside-only' },
  );
  const window = dom.window;
  const messages: string[] = [];
  (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
    postMessage: (message: string) => messages.push(message),
  };
  if (pageFirst !== '') window.eval(pageFirst);
  const run = () => window.eval(PAGE_SCRIPT);
  const sendAway = () =>
    window.eval(`HTMLFormElement.prototype.submit.call(document.getElementById('away'))`);
  return { window, messages, run, sendAway };
}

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
    expect(page.messages).toEqual([leave]);
  });

  test('a page that finds the mark cannot take it away: a later run installs nothing twice', () => {
    const page = sitePage();
    page.run();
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
      jest.isolateModules(() => {
        script = (require('./pageScript') as typeof import('./pageScript')).PAGE_SCRIPT;
      });
      return script;
    });
    expect(scripts[0]).not.toBe(scripts[1]);
    expect(scripts[0]).not.toMatch(/__lumoraPage/);
  });
});
