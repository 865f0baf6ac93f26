import { judgeRefusal, type LoadUnderWay, type RefusedAs } from './refusals';

const SITE = 'https://venue.test/menu';
const REFUSED = 'https://elsewhere.test';

type Case = [
  name: string,
  unpresented: string | null,
  load: LoadUnderWay,
  navigate: boolean,
  asked: RefusedAs | null,
  outcome: ReturnType<typeof judgeRefusal>['refusal'],
];

// What a refused step of the frame leads to: a page the phone would have shown (the load let
// through unpresented went to the refused origin), one loaded anew (the app allows it), or the
// page kept, with whether the refused load had pushed an entry to step back over.
const cases: Case[] = [
  [
    'a load let through to the refused origin',
    `${REFUSED}/form`,
    { depth: 1, targetDepth: 2, finished: false },
    true,
    null,
    { kind: 'shown', url: `${REFUSED}/form` },
  ],
  [
    'a load let through, refused on its way elsewhere, a redirect held back',
    SITE,
    { depth: 1, targetDepth: 2, finished: false },
    false,
    'redirect',
    { kind: 'kept', pushed: true },
  ],
  [
    'a redirect of a pushed load, held back',
    null,
    { depth: 1, targetDepth: 2, finished: false },
    false,
    'redirect',
    { kind: 'kept', pushed: true },
  ],
  [
    'a redirect of a load that replaced the entry, held back',
    null,
    { depth: 2, targetDepth: 2, finished: true },
    false,
    'redirect',
    { kind: 'kept', pushed: false },
  ],
  [
    'a redirect of the first load, held back',
    null,
    { depth: -1, targetDepth: 0, finished: false },
    false,
    'redirect',
    { kind: 'kept', pushed: false },
  ],
  [
    'a redirect allowed',
    null,
    { depth: 1, targetDepth: 2, finished: false },
    true,
    'redirect',
    { kind: 'let' },
  ],
  [
    "the page's own navigation after it loaded, held back",
    null,
    { depth: 1, targetDepth: null, finished: true },
    false,
    'pageGet',
    { kind: 'kept', pushed: true },
  ],
  [
    "the page's own navigation as it was parsed, held back",
    null,
    { depth: 1, targetDepth: null, finished: false },
    false,
    'pageGet',
    { kind: 'kept', pushed: false },
  ],
  [
    "the page's own navigation, allowed",
    null,
    { depth: 1, targetDepth: null, finished: true },
    true,
    'pageGet',
    { kind: 'let' },
  ],
];

test.each(cases)('%s', (_name, unpresented, load, navigate, asked, outcome) => {
  const questions: RefusedAs[] = [];
  const judged = judgeRefusal(
    REFUSED,
    unpresented,
    () => load,
    (as) => {
      questions.push(as);
      return navigate;
    },
  );
  expect(judged).toEqual({ refusal: outcome, askedAs: asked });
  // The app is asked once, as what the phone takes the refused step for, or not at all.
  expect(questions).toEqual(asked === null ? [] : [asked]);
});

test('a page the phone would have shown is judged without reading the load under way', () => {
  const read = jest.fn(() => ({ depth: 0, targetDepth: 1, finished: false }));
  judgeRefusal(REFUSED, `${REFUSED}/`, read, () => false);
  expect(read).not.toHaveBeenCalled();
});
