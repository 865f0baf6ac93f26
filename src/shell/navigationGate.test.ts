/*
 * Drives a NavigationGate with a recording browser and launcher, and checks which addresses are
 * loaded, which are handed to another app and which go nowhere. Addresses come in through start,
 * go, onWindow and onNavigation, while onCommit tells the gate what the page has really become;
 * the tests of the last line rest on that report. The outcome depends on the commits seen so far,
 * so helpers bring the gate to a known state and empty the record before the step under test.
 */
import { parseAddress, type Address } from '../policy/address';
import { NavigationGate, type RefusedState } from './navigationGate';

const SERVER = parseAddress('https://site.example') as Address;
const DEFAULT_PAGE = 'https://site.example/?launch=app';

/** A gate on a browser that records what it is asked, in order. */
interface Options {
  canGoBack?: boolean;
  present?: () => boolean;
  launch?: (url: string) => Promise<void>;
  onRefused?: (state: RefusedState) => void;
}

function gate(options: Options = {}) {
  const ops: string[] = [];
  const launched: string[] = [];
  // These async bodies run at the call itself, so ops gets its entry at once and only the answer
  // comes later; the order in ops is the order of the calls.
  const browser = {
    loadUrl: jest.fn(async (url: string) => void ops.push(`load ${url}`)),
    reload: jest.fn(() => void ops.push('reload')),
    stopLoading: jest.fn(() => void ops.push('stopLoading')),
    canGoBack: jest.fn(async () => {
      ops.push('canGoBack');
      return options.canGoBack ?? false;
    }),
    goBack: jest.fn(async () => void ops.push('goBack')),
  };
  const subject = new NavigationGate({
    server: SERVER,
    browser,
    launch: options.launch ?? (async (url) => void launched.push(url)),
    present: options.present ?? (() => true),
    defaultPage: DEFAULT_PAGE,
    onRefused: options.onRefused,
  });
  // A zero timer fires after the queued promise callbacks and those they queue in turn, so a chain
  // such as canGoBack, then goBack, is finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { gate: subject, ops, launched, settle };
}

/** A gate whose browser shows the start page and then /menu. */
async function showing(options: Options = {}) {
  const made = gate(options);
  await made.gate.start(DEFAULT_PAGE);
  // start only asks for a load; these commits are what make /menu the last allowed page, with the
  // start page before it.
  made.gate.onCommit(DEFAULT_PAGE);
  made.gate.onCommit('https://site.example/menu');
  made.ops.length = 0;
  return made;
}

describe('loads of the app', () => {
  // Port 444 makes another origin even on the same host, so that address goes to the launcher and
  // not to the browser. Plain http and an address that fails to parse reach neither.
  test.each([
    [
      'an address of the site',
      'https://site.example/w?x=1',
      ['load https://site.example/w?x=1'],
      [],
    ],
    ['about:blank', 'about:blank', ['load about:blank'], []],
    ['another https site', 'https://other.example/a', [], ['https://other.example/a']],
    ['the site on another port', 'https://site.example:444/', [], ['https://site.example:444/']],
    ['a telephone number, in normal form', 'TEL:1234', [], ['tel:1234']],
    ['plain http', 'http://site.example/', [], []],
    ['data:', 'data:text/html,x', [], []],
    ['no address', 'https://site.example:abc/', [], []],
  ])('%s: only what the rules allow is loaded', async (_name, url, ops, launched) => {
    const made = gate();
    await made.gate.go(url);
    await made.settle();
    expect(made.ops).toEqual(ops);
    expect(made.launched).toEqual(launched);
  });

  test('a removed shell loads nothing and hands nothing out', async () => {
    const made = gate({ present: () => false });
    await made.gate.go('https://site.example/a');
    await made.gate.go('tel:1');
    made.gate.onWindow('https://site.example/b');
    made.gate.onCommit('https://evil.example/');
    made.gate.reload();
    expect(made.gate.onNavigation('https://site.example/c')).toBe(false);
    await made.settle();
    expect(made.ops).toEqual([]);
    expect(made.launched).toEqual([]);
  });
});

describe('windows the page opens, and late answers', () => {
  // about:blank is dropped here although go loads it: a window opened without an address would
  // otherwise replace /menu with an empty page.
  test.each([
    ['an address of the site', 'https://site.example/w', ['load https://site.example/w'], []],
    ['another site', 'https://other.example/pay', [], ['https://other.example/pay']],
    ['no address at all', '', [], []],
    ['blanks', '  ', [], []],
    ['about:blank', 'about:blank', [], []],
    ['another about: page', 'about:srcdoc', [], []],
    ['a script', 'javascript:alert(1)', [], []],
  ])('%s', async (_name, url, ops, launched) => {
    const made = await showing();
    made.gate.onWindow(url);
    await made.settle();
    expect(made.ops).toEqual(ops);
    expect(made.launched).toEqual(launched);
  });
});

describe('navigations of the page', () => {
  test.each([
    ['https://site.example/menu', true],
    ['about:blank', true],
    ['http://site.example/', false],
    ['javascript:void(0)', false],
    ['intent://scan#Intent;end', false],
  ])('%s is answered %s at once without the launcher', async (url, answer) => {
    const made = await showing();
    // toBe demands a plain boolean, not a promise; links for another app, in the tests below, are
    // answered with a promise instead.
    expect(made.gate.onNavigation(url)).toBe(answer);
    await made.settle();
    expect(made.launched).toEqual([]);
    expect(made.ops).toEqual([]);
  });

  test('another app gets its link, and prevent comes once the launcher returns', async () => {
    const made = await showing();
    await expect(made.gate.onNavigation('https://other.example/login')).resolves.toBe(false);
    expect(made.launched).toEqual(['https://other.example/login']);
    expect(made.ops).toEqual([]);
  });

  test('a launcher that fails still prevents', async () => {
    const made = await showing({ launch: () => Promise.reject(new Error('no app')) });
    await expect(made.gate.onNavigation('https://other.example/')).resolves.toBe(false);
  });

  test.each([
    ['a shortcut page', 'https://site.example/app.html', ['load https://site.example/?launch=app']],
    ['the default page itself', DEFAULT_PAGE, []],
  ])(
    'a first page (%s) that redirects off the site gives way to the default page, once',
    async (_name, start, ops) => {
      // No commit follows start, so the site has shown nothing yet when the redirect leaves it.
      // From app.html the default page is then loaded once; from the default page itself nothing
      // is, since that would only repeat the redirect.
      const made = gate();
      await made.gate.start(start);
      made.ops.length = 0;
      await made.gate.onNavigation('https://pay.example/');
      await made.settle();
      expect(made.ops).toEqual(ops);
      // The default page redirecting off the site too leaves the screen as it is.
      await made.gate.onNavigation('market://details?id=x');
      await made.settle();
      expect(made.ops).toEqual(ops);
      expect(made.launched).toEqual(['https://pay.example/']);
    },
  );

  test('a start whose pages all go to one address elsewhere hands it out once', async () => {
    const made = gate();
    await made.gate.start('https://site.example/app.html');
    // Goes out and brings the default page. The equal address below comes before any commit, so it
    // still belongs to the same start and is not handed out again.
    await made.gate.onNavigation('https://id.example/');
    // The default page, given instead, goes to the same sign-in.
    await made.gate.onNavigation('https://id.example/');
    await made.settle();
    expect(made.launched).toEqual(['https://id.example/']);
  });

  test('once the site has shown a page, the same link goes out as often as it is tapped', async () => {
    const made = await showing();
    await made.gate.onNavigation('tel:0212345678');
    await made.gate.onNavigation('tel:0212345678');
    expect(made.launched).toEqual(['tel:0212345678', 'tel:0212345678']);
  });

  test.each([
    ['a telephone link', 'tel:0212345678', ['tel:0212345678']],
    ['a link to another site', 'https://other.example/', ['https://other.example/']],
    ['a refused address', 'intent://x#Intent;end', []],
  ])(
    'once a page a link started has shown, %s leaves it alone: no default page',
    async (_name, url, launched) => {
      const made = gate();
      await made.gate.start('https://site.example/event?id=7');
      // This commit is the difference from a first page that redirects: the start now counts as
      // shown, and no default page is owed.
      made.gate.onCommit('https://site.example/event?id=7');
      made.ops.length = 0;
      await made.gate.onNavigation(url);
      await made.settle();
      expect(made.ops).toEqual([]);
      expect(made.launched).toEqual(launched);
    },
  );

  test('once the site has shown a page, refusals leave the page alone', async () => {
    const made = await showing();
    await made.gate.onNavigation('https://other.example/');
    made.gate.onNavigation('intent://x#Intent;end');
    await made.settle();
    expect(made.ops).toEqual([]);
  });
});

describe('the last line', () => {
  test.each([
    'https://evil.example/login',
    'http://site.example/menu',
    'https://site.example:444/',
    'data:text/html,<h1>x</h1>',
    'javascript:alert(1)',
    'tel:1234',
  ])('a page that commits %s is stopped and the page before it comes back', async (url) => {
    const made = await showing({ canGoBack: true });
    // The page has already changed when the gate hears of a commit, so preventing it is too late
    // and the gate has to stop and go back. Even tel:1234 is not launched from here.
    made.gate.onCommit(url);
    // A second commit of the same address while turning back changes nothing.
    made.gate.onCommit(url);
    await made.settle();
    expect(made.ops).toEqual(['stopLoading', 'canGoBack', 'goBack']);
    expect(made.launched).toEqual([]);
  });

  test('a shell removed while the history is asked about does not go back', async () => {
    let present = true;
    const made = await showing({ canGoBack: true, present: () => present });
    made.gate.onCommit('https://evil.example/');
    // Both calls are made inside onCommit, before the answer about the history arrives, which
    // leaves room to remove the shell in between.
    expect(made.ops).toEqual(['stopLoading', 'canGoBack']);
    present = false;
    await made.settle();
    expect(made.ops).toEqual(['stopLoading', 'canGoBack']);
  });

  test('without history the last allowed page is loaded again', async () => {
    const made = await showing({ canGoBack: false });
    made.gate.onCommit('https://evil.example/');
    await made.settle();
    expect(made.ops).toEqual(['stopLoading', 'canGoBack', 'load https://site.example/menu']);
  });

  test('a refused page after a refused page is not gone back to: the site is loaded', async () => {
    const made = await showing({ canGoBack: true });
    made.gate.onCommit('https://evil.example/a');
    await made.settle();
    // No allowed page has committed since the first turn back, so the history entry behind /b may
    // be the refused /a. The gate loads /menu by its address without asking canGoBack, though the
    // answer would be yes.
    made.gate.onCommit('https://evil.example/b');
    await made.settle();
    expect(made.ops).toEqual([
      'stopLoading',
      'canGoBack',
      'goBack',
      'stopLoading',
      'load https://site.example/menu',
    ]);
  });

  test('about:blank is never the page it returns to', async () => {
    const made = gate({ canGoBack: true });
    await made.gate.start(DEFAULT_PAGE);
    made.gate.onCommit(DEFAULT_PAGE);
    // Allowed, but not remembered as a page to return to: one step back from the refused page
    // would land on this blank one, so the default page is loaded by its address.
    made.gate.onCommit('about:blank');
    made.ops.length = 0;
    made.gate.onCommit('https://evil.example/');
    await made.settle();
    expect(made.ops).toEqual(['stopLoading', `load ${DEFAULT_PAGE}`]);
  });

  // No page has committed, so the history is not asked about even though canGoBack would answer
  // true. After app.html the default page is still untried; after the default page itself, another
  // try could be refused again, so about:blank ends it.
  test.each([
    ['a shortcut page', 'https://site.example/app.html', [`load ${DEFAULT_PAGE}`]],
    ['the default page', DEFAULT_PAGE, ['load about:blank']],
  ])(
    'a refused first page after %s: the default page once, else a blank page',
    async (_name, start, loads) => {
      const made = gate({ canGoBack: true });
      await made.gate.start(start);
      made.ops.length = 0;
      made.gate.onCommit('https://evil.example/');
      await made.settle();
      expect(made.ops).toEqual(['stopLoading', ...loads]);
    },
  );

  describe('a page that leaves again by itself right after it was turned back', () => {
    /** The gate with its last line's states, showing /menu, after one turn back from `refused`. */
    async function turnedBack(refused: string) {
      const states: RefusedState[] = [];
      const made = await showing({
        canGoBack: true,
        onRefused: (state) => void states.push(state),
      });
      states.length = 0;
      made.gate.onCommit(refused);
      await made.settle();
      // Completes the turn back. Without this commit the next refused one would be a second
      // refused page in a row, which loads the site instead of being held.
      made.gate.onCommit('https://site.example/menu');
      made.ops.length = 0;
      return { ...made, states };
    }

    test('is stopped and held, not turned back again; trying again loads the site', async () => {
      const made = await turnedBack('https://pay.example/collect');
      made.gate.onCommit('https://pay.example/collect');
      made.gate.onCommit('https://pay.example/collect');
      await made.settle();
      expect(made.ops).toEqual(['stopLoading']);
      // The refused commit in turnedBack reports turningBack and /menu reports none; each of the
      // two commits above reports held, yet loading is stopped just once.
      expect(made.states).toEqual(['turningBack', 'none', 'held', 'held']);
      made.gate.retry();
      await made.settle();
      expect(made.ops).toEqual(['stopLoading', 'load https://site.example/menu']);
      made.gate.onCommit('https://site.example/menu');
      expect(made.states.slice(-2)).toEqual(['turningBack', 'none']);
    });

    // With one of these steps between /menu and the refused commit, the departure no longer counts
    // as the page leaving by itself, so the gate goes back through the history instead of holding.
    test.each([
      [
        'the page asked for a navigation',
        (g: NavigationGate) => void g.onNavigation('https://site.example/a'),
      ],
      ['the app loaded a window', (g: NavigationGate) => g.onWindow('https://site.example/w')],
      ['the user reloaded', (g: NavigationGate) => g.reload()],
    ])('is turned back as usual once %s in between', async (_name, between) => {
      const made = await turnedBack('https://pay.example/collect');
      between(made.gate);
      made.ops.length = 0;
      made.gate.onCommit('https://pay.example/collect');
      await made.settle();
      expect(made.ops).toEqual(['stopLoading', 'canGoBack', 'goBack']);
    });
  });

  test('about:blank and the pages of the site are left alone', async () => {
    const made = await showing();
    made.gate.onCommit('about:blank');
    // Host names ignore case and 443 is the default port of https, so this is the same site as
    // SERVER.
    made.gate.onCommit('https://SITE.example:443/x#top');
    await made.settle();
    expect(made.ops).toEqual([]);
  });
});

describe('reload and a dead page process', () => {
  test('reload reloads an allowed page, and turns a refused one back to the site', async () => {
    const made = await showing();
    made.gate.reload();
    expect(made.ops).toEqual(['reload']);
    // The gate answers by loading /menu, but no commit of it follows here. The refused address is
    // still the last one committed, and a plain reload would fetch it again.
    made.gate.onCommit('https://evil.example/');
    await made.settle();
    made.ops.length = 0;
    made.gate.reload();
    await made.settle();
    expect(made.ops).toEqual(['load https://site.example/menu']);
  });

  test.each([
    ['the last allowed page', ['https://site.example/menu'], 'https://site.example/menu'],
    ['the start page when the site has shown none', [], DEFAULT_PAGE],
  ])('loads %s anew', async (_name, shown, expected) => {
    const made = gate();
    await made.gate.start(DEFAULT_PAGE);
    for (const url of shown) made.gate.onCommit(url);
    made.ops.length = 0;
    // A load by address is expected here, not a reload; with no page shown, the address given to
    // start is the one used.
    await made.gate.pageGone();
    expect(made.ops).toEqual([`load ${expected}`]);
    // The fresh page holds nothing yet: a reload before its first commit asks for nothing refused.
    made.gate.reload();
    expect(made.ops.at(-1)).toBe('reload');
  });
});
