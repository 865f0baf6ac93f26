/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import color from '../src/look/colorPackage';
import { PAPER, callChainsOf, reachablePaperModules } from './support/paperModules';

// The bundler gives Paper src/look/colorPackage.ts in place of the `color` package
// (metro.config.js). Two things keep that sound: the module reads and writes colours exactly as
// the package does (compared here with the package itself, still installed as Paper's
// dependency), and the Paper modules the app loads call nothing else on a colour.

interface Colorish {
  /**
   * trace prints these three fields as they are stored, so a difference in an unrounded channel
   * shows even where string() or hex() would give the same text.
   */
  model: string;
  color: number[];
  valpha: number;
  alpha(value: number): Colorish;
  fade(ratio: number): Colorish;
  mix(other: Colorish, weight?: number): Colorish;
  rgb(): Colorish;
  string(): string;
  hex(): string;
  isLight(): boolean;
}
type Make = (input?: unknown) => Colorish;

/**
 * The double cast puts the module under the same loose type as the package, so one trace function
 * can drive both.
 */
const ours = color as unknown as Make;
const theirs: Make = require('color');
// The keyword table color-string reads (color-convert carries a copy of its own).
const KEYWORDS: Record<string, number[]> = require(
  require.resolve('color-name', { paths: [path.dirname(require.resolve('color-string'))] }),
);

/**
 * A step is data, not a call, so the same list can be replayed on either implementation. The other
 * colour of a mix is kept as its input text, and an undefined weight stands for the call with one
 * argument.
 */
type Step =
  | ['alpha' | 'fade', number]
  | ['mix', string, number | undefined]
  | ['rgb' | 'string' | 'hex' | 'isLight'];

/**
 * Methods whose result is again a colour. unsupported uses the set to tell whether a chain ends
 * while still holding one, and a test below checks it against what the module really returns.
 */
const GIVES_COLOUR = new Set(['alpha', 'fade', 'mix', 'rgb']);

/** Numbers as the trace shows them: every distinct double (-0 and NaN too) reads differently. */
const num = (value: number) => (Object.is(value, -0) ? '-0' : String(value));

/**
 * Colours read as model, channels and alpha, so opaque white gives "rgb(255 255 255 / 1)". Other
 * results carry their type, which keeps the boolean true apart from the text "true".
 */
function describeValue(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const { model, color: channels, valpha } = value as Colorish;
    return `${model}(${channels.map(num).join(' ')} / ${num(valpha)})`;
  }
  return typeof value === 'number' ? num(value) : `${typeof value} ${String(value)}`;
}

/** What an implementation does with `input` then `steps`: every value on the way, or its error. */
function trace(make: Make, input: unknown, steps: readonly Step[]): string {
  // Declared outside the try so that the values reached before an error stay in the trace: two
  // implementations that fail with the same message but at different steps still compare as
  // different.
  const seen: string[] = [];
  try {
    let value: unknown = make(input);
    seen.push(describeValue(value));
    for (const step of steps) {
      const target = value as Colorish;
      switch (step[0]) {
        case 'alpha':
        case 'fade':
          value = target[step[0]](step[1]);
          break;
        case 'mix':
          // The operand goes through the same make as the receiver, so neither side is handed a
          // colour built by the other. An operand that cannot be read throws here and becomes part
          // of the trace. Without a weight the argument is left out, which exercises the default.
          value =
            step[2] === undefined ? target.mix(make(step[1])) : target.mix(make(step[1]), step[2]);
          break;
        default:
          value = target[step[0]]();
      }
      seen.push(describeValue(value));
    }
  } catch (error) {
    // Only the message is compared, not the class of the error or its stack.
    seen.push(`throws ${(error as Error).message}`);
  }
  return seen.join(' -> ');
}

/**
 * Replays each case on both implementations and keeps those whose traces differ. Callers can check
 * compared to be sure the cases were really run, since an empty iterable would also give no
 * mismatches.
 */
function mismatches(cases: Iterable<[unknown, readonly Step[]]>) {
  const found: { input: unknown; steps: readonly Step[]; ours: string; theirs: string }[] = [];
  let compared = 0;
  for (const [input, steps] of cases) {
    compared++;
    const a = trace(ours, input, steps);
    const b = trace(theirs, input, steps);
    if (a !== b) found.push({ input, steps, ours: a, theirs: b });
  }
  // The list is cut to keep a failure readable while count stays whole: 25 differences give 10
  // entries in found and a count of 25.
  return { compared, found: found.slice(0, 10), count: found.length };
}

// Seeded, so a failure names an input that fails again.
function random(seed: number) {
  // The whole generator is this one 32-bit integer, advanced by each draw. Adding, removing or
  // reordering a draw therefore changes everything generated after it for the same seed.
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives 0 to 4294967295, so the quotient is at least 0 and stays below 1.
    // int and pick rely on that to stay inside their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(0, 255) takes the floor of next() * 256, which runs from 0 to 255.
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  // An entry listed more than once is drawn more often, which is how the lists below set their
  // weights. The list must not be empty, or the result is undefined in spite of the type.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}

const NAMES = Object.keys(KEYWORDS);
// What Paper hands to alpha(), fade() and mix(): its opacities and elevation overlays.
const PAPER_AMOUNTS = [0.08, 0.12, 0.16, 0.2, 0.26, 0.29, 0.32, 0.38, 0.4, 0.5, 0.54, 0.05, 0.11];

/**
 * Builds CSS-like text from small random parts, valid and broken ones mixed. Where the choices are
 * functions, one is picked and then called, so the alternatives not chosen use up no draws.
 */
function inputs(seed: number, count: number): string[] {
  const r = random(seed);
  const space = () => r.pick(['', '', ' ', '  ', '\t', '\n', ' \t ']);
  const sign = () => r.pick(['', '', '', '+', '-']);
  // Covers channels within 0 to 255, channels outside it that need clamping, explicit signs, and
  // odd spellings such as leading zeros.
  const integer = () =>
    r.pick([
      () => String(r.int(0, 255)),
      () => String(r.int(-300, 600)),
      () => sign() + r.int(0, 999),
      () => r.pick(['-0', '007', '00', '99999999999', '256', '255']),
    ])();
  const decimal = () =>
    r.pick([
      () => String(r.int(0, 100)),
      () => `${sign()}${r.int(0, 200)}.${r.int(0, 9999)}`,
      () => `${sign()}.${r.int(0, 99)}`,
      () => r.pick(['.', '1.2.3', '5.', '100.0000001', '0.05', '49.99', '50.5', '-12.5', '1e2']),
    ])();
  // The second choice runs from -0.5 up to 1.5 before rounding, so alphas on both sides of the 0
  // to 1 range turn up, beside percentages and exponents.
  const alphaValue = () =>
    r.pick([
      () => String(r.next()),
      () => (r.next() * 2 - 0.5).toFixed(r.int(0, 4)),
      () => `${r.int(-20, 150)}%`,
      () => r.pick(['0', '1', '.5', '5.', '.', '1.2.3', '1e-1', '5E-1', '2e0', 'E', '00.5', '-0']),
      () => String(r.pick(PAPER_AMOUNTS)),
    ])();
  const hue = () =>
    r.pick([
      () => String(r.int(0, 360)),
      () => sign() + r.int(0, 1200),
      () => `${sign()}${r.int(0, 999)}.${r.int(0, 999)}`,
      () => r.pick(['.5', '1234.5', '359.99', '360', '-0', '720', '0.0001']),
    ])() + r.pick(['', '', 'deg', 'DEG']);
  // The empty separator runs two numbers together, so 12 and 34 become 1234, and the doubled comma
  // leaves a gap. Both test where the patterns stop matching.
  const separator = () => r.pick([',', ', ', ' ', ' , ', '  ', '', ',,']);
  // Four times in ten there is no alpha at all. Otherwise the caller's own separators are used,
  // because each form below tries a different set.
  const alphaPart = (separators: readonly string[]) =>
    r.chance(0.4) ? '' : r.pick(separators) + alphaValue();
  const forms = [
    () => {
      // The four lengths that hex colours can have are listed twice and the others once, so 8
      // draws in 13 have a usable length.
      const length = r.pick([3, 4, 6, 8, 3, 4, 6, 8, 1, 2, 5, 7, 9]);
      let digits = '';
      for (let i = 0; i < length; i++) digits += r.pick([...'0123456789abcdefABCDEF']);
      // Swaps the first digit for a trailing "g", which keeps the length: "a1b" becomes "1bg".
      // Such text can only be refused for its character, not for its size.
      if (r.chance(0.05)) digits = digits.slice(1) + 'g';
      return (r.chance(0.95) ? '#' : '') + digits;
    },
    () =>
      `${r.pick(['rgb', 'rgba', 'rgb', 'RGB', 'Rgba'])}(${space()}${integer()}${separator()}` +
      `${integer()}${separator()}${integer()}${space()}` +
      `${alphaPart([',', ', ', ' / ', '/', ' | ', ' '])}${space()})`,
    () =>
      `${r.pick(['rgb', 'rgba'])}(${space()}${decimal()}%${separator()}${decimal()}` +
      `${r.chance(0.9) ? '%' : ''}${separator()}${decimal()}%${space()}` +
      `${alphaPart([',', ', ', ' / ', '/', ' '])}${space()})`,
    () =>
      `${r.pick(['hsl', 'hsla', 'hsl', 'HSL'])}(${space()}${hue()}${separator()}${decimal()}%` +
      `${separator()}${decimal()}${r.chance(0.95) ? '%' : ''}${space()}` +
      `${alphaPart([',', ', ', ' / ', '/', ' | '])}${space()})`,
    () =>
      `${r.pick(['hwb', 'hwb', 'HWB', 'hwba'])}(${space()}${hue()}${r.pick([',', ', ', ' , ', ' '])}` +
      `${decimal()}%${r.pick([',', ', ', ' '])}${decimal()}%${space()}` +
      `${alphaPart([',', ', ', ' ,', ' / '])}${space()})`,
    () => {
      const name = r.pick(NAMES);
      // Besides the exact name this gives changed case, cut and joined names, and padding. A cut
      // may still return the whole name, when the random bound falls on its end.
      return r.pick([
        () => name,
        () => name,
        () => name.toUpperCase(),
        () => name[0]!.toUpperCase() + name.slice(1),
        () => name.slice(0, r.int(1, name.length)),
        () => name.slice(r.int(0, name.length - 1)),
        () => name + r.pick(NAMES),
        () => `${space()}${name}${space()}`,
        () => r.pick(['transparent', 'Transparent', 'TRANSPARENT', 'currentColor', 'inherit']),
      ])();
    },
  ];
  const list: string[] = [];
  for (let i = 0; i < count; i++) {
    const text = r.pick(forms)();
    // Outer whitespace is added rarely: about 3% of the texts get a leading space and about 3% of
    // the rest a trailing one.
    list.push(r.chance(0.03) ? ` ${text}` : r.chance(0.03) ? `${text} ` : text);
  }
  return list;
}

// Inputs picked by hand for the corners of the package's patterns and arithmetic.
const TRICKY = [
  ...['white', 'black', 'transparent', 'rebeccapurple', 'grey', 'Red', 'red ', 'blu', 'bluee'],
  ...['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'red1', '123', '_'],
  ...['', ' ', '#', '#f', '#ff', '#fff', '#ffff', '#fffff', '#ffffff', '#fffffff', '#ffffffff'],
  ...['#FfF', '#0008', '#000000ff', '#00000080', '#12345G', 'ffffff', '#000000001'],
  ...['rgb(0,0,0)', 'rgb(0 0 0)', 'rgb(0,0,0,)', 'rgb(1, 2, 3, 0.5)', 'rgba(1,2,3,50%)'],
  ...['rgb(1 2 3 / .5)', 'rgb(1 2 3 | 1)', 'rgb(1,2,3/0.2)', 'rgb(300, -20, 128)', 'rgb(+1,+2,+3)'],
  ...['rgb(1.5, 2, 3)', 'rgb(1,2 3)', 'rgb(1,,2,3)', 'rgb( 1 , 2 , 3 )', 'rgba(1,2,3,.)', 'rgb()'],
  ...['rgb(50%, 25%, 0%)', 'rgb(50% 25% 0%)', 'rgb(150%,-5%,.%)', 'rgb(10.5%,20.25%,1.2.3%)'],
  ...['rgb(10%,20%,30%,40%)', 'rgb(10%,20,30%)', 'RGB(1,2,3)', 'rgba(255,255,255,1.5)'],
  ...['hsl(0,0%,0%)', 'hsl(120, 100%, 50%)', 'hsl(120deg 100% 50%)', 'hsla(240, 50%, 50%, 0.3)'],
  ...['hsl(-120, 50%, 50%)', 'hsl(480,50%,50%)', 'hsl(1234.5,50%,50%)', 'hsl(.5,50%,50%)'],
  ...['hsl(359.96, 50%, 50%)', 'hsl(0,150%,-10%)', 'hsl(0,50%,50%,1e-1)', 'hsl(0,50%,50% / .5)'],
  ...[
    'hsl(0,50%,50%,5.)',
    'hsl(0,50%,50%,01)',
    'hsl(0,50%,50%,-0.5)',
    'hsl(0,50,50)',
    'HSL(0,0%,0%)',
  ],
  ...['hsla(0,0%,0%)', 'hslfoo', 'hsl(0, 0%, 0%, .)', 'hsl(1e2, 50%, 50%)'],
  ...['hwb(0, 0%, 0%)', 'hwb(90, 20%, 30%, 0.5)', 'hwb(200deg, 60%, 70%)', 'hwb(0 0% 0%)'],
  ...['hwb(359.9, 100%, 100%)', 'hwb(-30, 10%, 10%)', 'hwb(0, 0%, 0%, 1.5)', 'hwba(0, 0%, 0%)'],
  ...['#6750A4', '#1C1B1F', '#E6E1E5', '#49454F', 'rgba(28, 27, 31, 0.12)', 'rgb(103, 80, 164)'],
];

/** The chains Paper calls, as the guard below finds them, with amounts of Paper's and others. */
function paperChains(r: ReturnType<typeof random>, inputsToMix: readonly string[]): Step[][] {
  // Beside Paper's own amounts come values at and beyond the ends of the range, negative zero and
  // NaN, so that clamping and arithmetic are compared there too. Each chain below draws its own
  // amount.
  const amount = () =>
    r.pick([
      () => r.pick(PAPER_AMOUNTS),
      () => r.next(),
      () => r.pick([0, 1, -0.5, 1.5, 2, -0, NaN]),
    ])();
  const other = () => r.pick(inputsToMix);
  // Always six chains, whatever the draws. The hand-picked test counts on that number, so a chain
  // added here changes the total expected there.
  return [
    [['alpha', amount()], ['rgb'], ['string']],
    [['fade', amount()], ['rgb'], ['string']],
    [['rgb'], ['string']],
    [['isLight']],
    [['mix', other(), amount()], ['rgb'], ['string']],
    [['mix', other(), amount()], ['hex']],
  ];
}

/** A random sequence of the methods the module offers, ending in one that gives no colour. */
function anyChain(r: ReturnType<typeof random>, inputsToMix: readonly string[]): Step[] {
  const steps: Step[] = [];
  // The length is drawn once, from none to four steps, each of which gives a colour the next can
  // be called on. Amounts run from -0.2 up to 1.2, a little past both ends of the range.
  for (let i = r.int(0, 4); i > 0; i--) {
    steps.push(
      r.pick<Step>([
        ['alpha', r.next() * 1.4 - 0.2],
        ['fade', r.next() * 1.4 - 0.2],
        ['mix', r.pick(inputsToMix), r.chance(0.2) ? undefined : r.next() * 1.4 - 0.2],
        ['rgb'],
      ]),
    );
  }
  // The closing method returns text or a boolean, so it has to come last: no further step could be
  // called on its result.
  steps.push(r.pick<Step>([['string'], ['hex'], ['isLight']]));
  return steps;
}

describe('the module against the color package', () => {
  // Operands that can be read, one in each of several notations and with different alphas, so a
  // mix gets past reading them and its arithmetic is compared.
  const mixable = ['white', '#6750A4', 'rgba(0, 0, 0, 0.5)', 'hsl(200, 40%, 30%)', 'transparent'];

  test('every CSS keyword reads as the package reads it, and no other name does', () => {
    // Each name is also tried without its first and without its last letter, "red" as "ed" and
    // "re", to catch a lookup that accepts a near miss.
    const names = [...NAMES, ...NAMES.flatMap((name) => [name.slice(1), name.slice(0, -1)])];
    const steps: Step[] = [['rgb'], ['string']];
    expect(mismatches(names.map((name) => [name, steps]))).toMatchObject({ count: 0 });
    // The package's keywords are the ones it reads: each is known to it, with its own colour.
    for (const name of NAMES) {
      expect(color(name).rgb().color).toEqual(KEYWORDS[name]!.slice(0, 3));
    }
  });

  test('hand-picked inputs give the same values and the same errors down every Paper chain', () => {
    // Each input meets two sets of chains: one mixing with readable colours, the other with the
    // tricky texts themselves, so errors raised by the operand are compared as well.
    const r = random(1);
    const cases = TRICKY.flatMap((input) =>
      [...paperChains(r, mixable), ...paperChains(r, TRICKY)].map((steps): [string, Step[]] => [
        input,
        steps,
      ]),
    );
    const result = mismatches(cases);
    expect(result.found).toEqual([]);
    // Six chains from each of the two calls make 12 for every input. The check fails if a chain
    // list comes back shorter than that.
    expect(result.compared).toBe(TRICKY.length * 12);
  });

  test.each([1, 2, 3])('generated inputs (seed %i) give the same values and errors', (seed) => {
    const list = inputs(seed, 1500);
    // A seed of its own keeps the chains from replaying the draws that built the inputs.
    const r = random(seed + 100);
    const cases: [string, Step[]][] = [];
    for (const input of list) {
      // One text from the generated list joins the five fixed operands, so some mixes get an
      // operand that may not be readable. With the extra chain below, each input is compared seven
      // times, 10,500 cases for a seed.
      for (const steps of paperChains(r, [...mixable, r.pick(list)])) cases.push([input, steps]);
      cases.push([input, anyChain(r, [...mixable, r.pick(list)])]);
    }
    const result = mismatches(cases);
    expect(result.found).toEqual([]);
    // The generator must reach every form, and both readable and unreadable ones.
    const readable = list.filter((input) => !trace(theirs, input, []).startsWith('throws'));
    // Readable is judged by the package, not by the module under test. Of 1,500 inputs, more than
    // 450 and fewer than 1,350 must be readable, so neither the values nor the errors go nearly
    // uncompared.
    expect(readable.length).toBeGreaterThan(list.length * 0.3);
    expect(readable.length).toBeLessThan(list.length * 0.9);
    for (const start of ['#', 'rgb(', 'rgba(', 'hsl(', 'hsla(', 'hwb(']) {
      expect(readable.some((input) => input.startsWith(start))).toBe(true);
    }
    expect(readable.some((input) => /^rgba?\([^)]*%/.test(input))).toBe(true);
    // Text of lowercase letters alone has no "#", digit or bracket, so a readable one shows that
    // the keyword form was reached.
    expect(readable.some((input) => /^[a-z]+$/.test(input))).toBe(true);
  });

  test('nothing at all reads as opaque black, as in the package', () => {
    expect(mismatches([null, undefined].map((input) => [input, [['rgb'], ['string']]]))).toEqual({
      compared: 2,
      found: [],
      count: 0,
    });
  });

  test.each([
    ['a string', 'red'],
    ['a number', 3],
    ['nothing', undefined],
  ])('mix refuses %s in place of a colour, as the package does', (_, other) => {
    // trace cannot serve here, because it would turn the operand into a colour first. This hands
    // the raw value straight to mix.
    const message = (make: Make) => {
      try {
        make('white').mix(other as unknown as Colorish, 0.5);
        // If neither side threw, the two messages would be equal, and it is the pattern check at
        // the end that would fail.
        return 'no error';
      } catch (error) {
        return (error as Error).message;
      }
    };
    expect(message(ours)).toBe(message(theirs));
    expect(message(ours)).toMatch(/^Argument to "mix" was not a Color instance/);
  });

  test.each([[0x336699], [[1, 2, 3]], [{ r: 1, g: 2, b: 3 }]])(
    'refuses %p: Paper hands it only CSS text',
    (input) => {
      // Here the module departs from the package on purpose, as the package also takes numbers,
      // arrays and objects. That is why the comparisons above keep to text, null and undefined.
      expect(() => ours(input)).toThrow('Only CSS colour text is read here');
    },
  );
});

// ---------------------------------------------------------------------------------------------
// What the Paper modules the app loads call on a colour.

/** Every call the module answers, as `name/argument count`; the calls that give a colour back. */
const OFFERED = ['color/0', 'color/1', 'alpha/1', 'fade/1', 'mix/1', 'mix/2'].concat([
  'rgb/0',
  'string/0',
  'hex/0',
  'isLight/0',
]);

/**
 * Keys are paths relative to Paper's root, so the tests below can look a module up or match its
 * name wherever the package is installed.
 */
function readPaper(files: string[]): Record<string, string> {
  return Object.fromEntries(
    files.map((file) => [path.relative(PAPER, file), fs.readFileSync(file, 'utf8')]),
  );
}

/** What is wrong with the chains `files` start from the `color` import, for this module. */
function unsupported(files: Record<string, string>): string[] {
  const { chains, problems } = callChainsOf(files, 'color');
  // A copy, so that the findings added below do not end up in the array the walk returned.
  const wrong = [...problems];
  for (const chain of chains) {
    // Name and argument count must both match: string/0 is offered, so string(2), which reads as
    // string/1, is reported.
    const missing = chain.calls.filter((call) => !OFFERED.includes(call));
    if (missing.length > 0) wrong.push(`${chain.at}: ${missing.join(', ')} not offered`);
    const last = chain.calls[chain.calls.length - 1]!;
    const givesColour = last.startsWith('color/') || GIVES_COLOUR.has(last.split('/')[0]!);
    // A chain may end in a colour only as the operand of a mix. In paint(y).mix(paint(z), 0.2) the
    // inner chain has into "mix/2" and passes, while a colour stored in a variable has no such
    // target and is reported, since later calls on it would go unseen.
    if (givesColour && !(chain.into?.startsWith('mix/') ?? false)) {
      wrong.push(`${chain.at}: a colour goes where the walk does not follow (${last})`);
    }
  }
  return wrong;
}

describe('the Paper modules the app loads', () => {
  // Read once while the tests are being collected and shared by them, so no test may change this
  // object.
  const files = readPaper(reachablePaperModules());

  test('call nothing on a colour that the module does not offer', () => {
    const { chains } = callChainsOf(files, 'color');
    // Buttons, the theme and its overlays are known callers; fewer means the walk is broken.
    expect(chains.length).toBeGreaterThanOrEqual(20);
    // The place of a chain is its file and line. The patterns stop at the colon, so these callers
    // may move within their files, and other callers are allowed beside them.
    expect(chains.map((chain) => chain.at)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^lib\/module\/components\/Button\/utils\.js:/),
        expect.stringMatching(/^lib\/module\/core\/theming\.js:/),
        expect.stringMatching(/^lib\/module\/styles\/overlay\.js:/),
      ]),
    );
    expect(unsupported(files)).toEqual([]);
  });

  test('every call the module offers gives what its chain expects of it', () => {
    const sample = color('hsl(200, 50%, 40%)');
    const results: Record<string, unknown> = {
      'alpha/1': sample.alpha(0.5),
      'fade/1': sample.fade(0.5),
      'mix/1': sample.mix(color('white')),
      'mix/2': sample.mix(color('white'), 0.3),
      'rgb/0': sample.rgb(),
      'string/0': sample.string(),
      'hex/0': sample.hex(),
      'isLight/0': sample.isLight(),
    };
    // Array equality minds the order, so the samples must be listed as OFFERED lists them. A call
    // added there fails here until it has a sample too.
    expect(Object.keys(results)).toEqual(OFFERED.filter((call) => !call.startsWith('color/')));
    for (const [call, result] of Object.entries(results)) {
      // The call is compared along with the answer only so that a failure names it. Colours are
      // objects, while the other results are strings or a boolean.
      expect([call, typeof result === 'object']).toEqual([
        call,
        GIVES_COLOUR.has(call.split('/')[0]!),
      ]);
    }
  });

  // Paper's own Button helpers with one change each: the guard must name the change.
  const button = 'lib/module/components/Button/utils.js';
  // Each row gives the text to find in Paper's helper, its replacement, and a part of the problem
  // that must be reported.
  test.each([
    [
      'a new method',
      '.alpha(0.12).rgb()',
      '.alpha(0.12).darken(0.1).rgb()',
      'darken/1 not offered',
    ],
    ['another argument count', '.rgb().string()', '.rgb().string(2)', 'string/1 not offered'],
    ['alpha as a getter', '.alpha(0.32).rgb().string()', '.alpha().toFixed()', 'alpha/0'],
    [
      'a colour kept in a variable',
      'return !color(backgroundColor).isLight();',
      'const c = color(backgroundColor); return !c.isLight();',
      'a colour goes where',
    ],
    [
      'a colour handed to a helper',
      'return !color(backgroundColor).isLight();',
      'return !isLight(color(backgroundColor));',
      'a colour goes where',
    ],
    [
      'a member read',
      '.alpha(0.32).rgb().string()',
      '.alpha(0.32).valpha',
      'a member of a color() value is read',
    ],
    [
      'a static call',
      'return !color(backgroundColor).isLight();',
      'return !color.rgb(1, 2, 3).isLight();',
      'color is used other than by calling it',
    ],
    [
      'the function passed on',
      'return !color(backgroundColor).isLight();',
      'return [backgroundColor].map(color);',
      'color is used other than by calling it',
    ],
    [
      'a require',
      "import color from 'color';",
      "import color from 'color';\nconst Color = require('color');",
      'by require, re-export or import()',
    ],
    [
      'a named import',
      "import color from 'color';",
      "import { rgb } from 'color';\nimport color from 'color';",
      'other than by its default',
    ],
  ])('names %s', (_, from, to, expected) => {
    const original = files[button]!;
    // replace does nothing when its text is absent, so a Paper release that rewords the helper
    // fails here, with a clear cause, and not at the missing problem below.
    expect(original).toContain(from);
    // The unchanged helper must pass on its own first, which ties any problem found afterwards to
    // the edit.
    expect(unsupported({ [button]: original })).toEqual([]);
    // Given a string, replace changes only the first occurrence. The result goes into a new
    // object, leaving the shared files as they were.
    const changed = unsupported({ [button]: original.replace(from, to) });
    expect(changed).toEqual(expect.arrayContaining([expect.stringContaining(expected)]));
  });

  test('follows names by scope: a shadowing parameter is not the import', () => {
    // The import is bound to another local name, and its chains are still reported as color/1. The
    // function's parameter hides that name and the last line uses it only as a property, so
    // neither may yield a chain, nor may darken or foo be reported.
    const source = [
      "import paint from 'color';",
      'const a = paint(x).alpha(0.5).rgb().string();',
      'function f(paint) { return paint.darken(1).foo(); }',
      'const b = paint(y).mix(paint(z), 0.2).hex();',
      'const o = { paint: 1 }; o.paint;',
    ].join('\n');
    const { chains, problems } = callChainsOf({ 'x.js': source }, 'color');
    expect(problems).toEqual([]);
    // The fourth line gives two chains, the outer one first and then its operand, whose into names
    // the call that takes it. Exact equality also rules out any extra chain.
    expect(chains).toEqual([
      { at: 'x.js:2', calls: ['color/1', 'alpha/1', 'rgb/0', 'string/0'], into: null },
      { at: 'x.js:4', calls: ['color/1', 'mix/2', 'hex/0'], into: null },
      { at: 'x.js:4', calls: ['color/1'], into: 'mix/2' },
    ]);
  });
});
