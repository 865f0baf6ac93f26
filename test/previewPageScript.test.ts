/**
 * @jest-environment node
 */
import { JSDOM } from 'jsdom';

import { PAGE_SCRIPT, readPageMessage } from '../src/platform/pageScript';
import {
  previewDifferences,
  reportBlocked,
  reportForeignShown,
} from '../preview/device/previewDifferences';
import { evaluateInPage, runPageScript } from '../preview/device/frameBrowser/pageScript';
import type { PageWindow } from '../preview/device/frameBrowser/pageWindow';

/**
 * The tests run the app's real script and message reader, so a change to either shows up here.
 * Outcomes are read back through previewDifferences(), which outlives a single test, so a test
 * that checks it calls runPageScript first.
 */
const APP_PAGE_SCRIPT = { script: PAGE_SCRIPT, readMessage: readPageMessage, exitFullscreen: '' };

/**
 * A page of the site with a form for another origin and one for its own, as the preview's frame
 * holds it; `forbidsEval`: its Content-Security-Policy lacks 'unsafe-eval', so the browser
 * refuses to evaluate a string in it. The browser's own submit() is recorded in `sent`.
 */
function sitePage(forbidsEval: boolean) {
  // The url sets the page's origin: '/collect' resolves to site.example, its own, while
  // pay.example is foreign. 'outside-only' gives the window an eval without running scripts found
  // in the markup.
  const dom = new JSDOM(
    `<form id="away" method="post" action="https://pay.example/collect"></form>
     <form id="here" method="post" action="/collect"></form>`,
    { url: 'https://site.example/form', runScripts: 'outside-only' },
  );
  const win = dom.window as unknown as PageWindow;
  const sent: string[] = [];
  // Replaced before any page script runs, so an id lands in `sent` only when a call gets through
  // to the browser's own submit().
  win.HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    sent.push(this.id);
  };
  // Taken before eval is replaced below, so a test can still look at the page's globals when the
  // page itself refuses to evaluate.
  const pageEval = win.eval.bind(win);
  if (forbidsEval) {
    // The error comes from the page's own realm: `instanceof` against Node's EvalError is false
    // for it, unlike the one keepOut throws further down.
    Object.defineProperty(win, 'eval', {
      value: () => {
        throw new win.EvalError(
          "Evaluating a string as JavaScript violates the following Content Security Policy directive because 'unsafe-eval' is not an allowed source of script",
        );
      },
    });
  }
  // A form's submit() fires no submit event, so a script that only listened for that event would
  // miss these calls.
  const submit = (id: string) => (win.document.getElementById(id) as HTMLFormElement).submit();
  return { win, sent, submit, pageEval };
}

describe("the app's page script runs in every page, as the phone runs it outside the page's policy", () => {
  test.each([
    ['lets it evaluate', false, 'page'],
    ['forbids eval', true, 'beside'],
  ] as const)(
    'a page whose policy %s holds back its form for another origin, and sends its own',
    (_policy, forbidsEval, where) => {
      const page = sitePage(forbidsEval);
      runPageScript(page.win, APP_PAGE_SCRIPT, () => null);
      page.submit('away');
      page.submit('here');
      // Both rows expect the same forms to go out; only the place the script ran in differs.
      expect(page.sent).toEqual(['here']);
      expect(previewDifferences().pageScript).toEqual({ where });
    },
  );

  test("beside the page's policy, a script reads the page's names and gives its value", () => {
    const page = sitePage(true);
    const run = evaluateInPage(
      page.win,
      'var seen = [document.URL, this === window, typeof HTMLFormElement, window.location.host]; seen.join(" ")',
    );
    expect(run).toEqual({
      where: 'beside',
      value: 'https://site.example/form true function site.example',
    });
    // Its declarations stay its own: nothing of it is left on the page's window.
    expect(page.pageEval('typeof seen')).toBe('undefined');
  });

  test("a script's own failure in a page that evaluates it is not run again beside it", () => {
    const page = sitePage(false);
    const beside = jest.fn();
    // The counter goes up before the throw: undefined || 0, plus 1, gives 1. A second run would
    // leave 2.
    const run = evaluateInPage(
      page.win,
      'window.runs = (window.runs || 0) + 1; throw new Error("its own")',
      beside,
    );
    expect(run).toEqual({ where: 'page', value: undefined });
    expect(beside).not.toHaveBeenCalled();
    expect(page.pageEval('window.runs')).toBe(1);
  });
});

describe('a page the page script was kept out of', () => {
  const keepOut = () => {
    throw new EvalError("the app's page may not evaluate strings either");
  };

  test('is named with its address, and nothing of the script runs in it', () => {
    const page = sitePage(true);
    // Both ways in are closed: the page's eval throws, and keepOut throws in place of the
    // evaluation beside it.
    runPageScript(page.win, APP_PAGE_SCRIPT, () => null, keepOut);
    expect(previewDifferences().pageScript).toEqual({
      where: 'keptOut',
      url: 'https://site.example/form',
    });
    // The foreign form, held back in the earlier test, now goes out, which shows that the script
    // had no effect here.
    page.submit('away');
    expect(page.sent).toEqual(['away']);
  });

  test('what the preview stops or refuses in it is marked as unchecked against the phone', () => {
    const kept = sitePage(true);
    // The report calls below name no page, so their mark follows from the latest runPageScript
    // call.
    runPageScript(kept.win, APP_PAGE_SCRIPT, () => null, keepOut);
    reportBlocked('https://pay.example/collect', true);
    reportForeignShown('https://pay.example/collect');
    expect(previewDifferences().blocked?.withoutPageScript).toBe(true);
    expect(previewDifferences().foreignShown.at(-1)?.withoutPageScript).toBe(true);

    // A page it runs in, beside its policy, is checked again.
    runPageScript(sitePage(true).win, APP_PAGE_SCRIPT, () => null);
    reportBlocked('https://pay.example/collect', true);
    reportForeignShown('https://pay.example/collect');
    expect(previewDifferences().blocked?.withoutPageScript).toBe(false);
    expect(previewDifferences().foreignShown.at(-1)?.withoutPageScript).toBe(false);
  });

  test('with JavaScript off no page runs it, and none is named', () => {
    const page = sitePage(true);
    runPageScript(page.win, APP_PAGE_SCRIPT, () => null, keepOut);
    // The run before left a keptOut record, so the null expected next proves that a run without a
    // script clears it.
    runPageScript(sitePage(false).win, null, () => null);
    expect(previewDifferences().pageScript).toBeNull();
  });
});
