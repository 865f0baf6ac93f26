/*
 * Draws the splash through the app's own render helper and checks three things: its layout, the
 * life of its spinner animation, and what a screen reader is given. The layout checks walk the
 * drawn tree and start from the logo, whose parent is the column that gaps and insets are measured
 * against. The animation checks read the nodes and calls recorded on the native side, so they
 * cover what the native driver was told and not frames on a screen. The speech checks redraw one
 * mounted splash with new props and compare everything heard, in order.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  filledButton,
  gapAbove,
  holder,
  inset,
  nodesOfType,
  safeAreaOf,
  style,
  type Drawn,
  type Style,
} from '../../test/support/drawnLayout';
import {
  nodesFedBy,
  nodesOnViews,
  startedAnimations,
  stoppedAnimations,
  type StartedAnimation,
} from '../../test/support/nativeAnimations';
import { listen, talkBack } from '../../test/support/fakeTalkBack';
import { renderInApp } from '../../test/support/renderInApp';
import { _Splash, type SplashProps } from './Splash';

/** The one drawn node of that type. */
function onlyOfType(type: string): Drawn {
  // Zero matches and several matches both throw, so a second node of the type stops the test here
  // instead of letting it measure the wrong one.
  const root = screen.root;
  if (root === null) throw new Error('nothing drawn');
  const found = nodesOfType(root, type);
  if (found.length !== 1) throw new Error(`${found.length} ${type} nodes`);
  return found[0]!;
}

/**
 * A function and not a value, because each test draws its own tree; the lookup has to run after
 * that draw. The column and safe area lookups build on it for the same reason.
 */
const logo = () => onlyOfType('Image');
/** The splash's column: what holds the logo. */
const column = () => logo().parent!;
/** The view that keeps the splash clear of the system bars. */
const safeArea = () => safeAreaOf(column());

const LOGO: Style = { width: 96, height: 96, borderRadius: 48, overflow: 'hidden' };
const BADGE: Style = {
  borderWidth: 2,
  borderColor: '#FF9A1F',
  borderRadius: 99,
  paddingHorizontal: 18,
  paddingVertical: 6,
};
const SPINNER: Style = {
  width: 28,
  height: 28,
  borderRadius: 14,
  borderWidth: 3,
  borderColor: '#FF9A1F',
  borderTopColor: 'transparent',
};
/**
 * The line height is one and a half times the font size: 15 × 1.5 = 22.5.
 */
const MESSAGE: Style = {
  fontSize: 15,
  lineHeight: 22.5,
  textAlign: 'center',
  color: '#B9AA94',
};

const busy: SplashProps = { message: '서버에 연결하는 중…', busy: true };
/**
 * With `busy` left out it defaults to false, so this splash has no spinner and its message takes
 * the 28 gap below the badge instead of 16 below the spinner. No test here presses the button, so
 * an empty handler is enough.
 */
const withAction: SplashProps = {
  message: '서버에 연결할 수 없어요.\n인터넷 연결을 확인하고 다시 시도해 주세요.',
  action: { label: '다시 시도', onPress: () => {} },
};

interface Row {
  readonly item: string;
  readonly props: SplashProps;
  readonly find: () => Drawn;
  readonly look: Style;
  /**
   * Left out for rows with no distance to check, such as the screen, the column and the logo at
   * its top.
   */
  readonly gap?: number;
}

describe('splash layout', () => {
  test.each<Row>([
    {
      item: 'screen: black, kept clear of every system bar',
      props: busy,
      // A closure, run only after the row's splash is drawn; the table itself is built before
      // anything is on screen.
      find: () => safeArea()!,
      look: { backgroundColor: '#000000' },
    },
    {
      item: 'column: in the middle of the screen when it fits',
      props: withAction,
      find: () => holder(column()),
      look: { justifyContent: 'center' },
    },
    { item: 'logo: 96, round', props: busy, find: logo, look: LOGO },
    {
      item: 'title: 32, weight 800, gold, 16 below the logo',
      props: busy,
      find: () => screen.getByText('루모라'),
      look: { fontSize: 32, fontWeight: '800', color: '#F6C768' },
      gap: 16,
    },
    {
      item: 'badge: an amber pill, 6 below the title',
      props: busy,
      // The text node carries only the font; border and padding sit on the view around it, hence
      // the parent.
      find: () => screen.getByText('달무리홀').parent!,
      look: BADGE,
      gap: 6,
    },
    {
      item: 'badge text: 16, light amber',
      props: busy,
      find: () => screen.getByText('달무리홀'),
      look: { fontSize: 16, color: '#FFE2B8' },
    },
    {
      item: 'spinner: a 28 ring of stroke 3 with a gap, 28 below the badge',
      props: busy,
      find: () => screen.getByTestId('splash-spinner'),
      look: SPINNER,
      gap: 28,
    },
    {
      item: 'message after the spinner: 16 below it',
      props: busy,
      find: () => screen.getByText(busy.message),
      look: MESSAGE,
      gap: 16,
    },
    {
      item: 'message without a spinner: 28 below the badge',
      props: withAction,
      find: () => screen.getByText(withAction.message),
      look: MESSAGE,
      gap: 28,
    },
    {
      item: 'button: filled in amber, 20 below the message',
      props: withAction,
      find: () => filledButton('다시 시도'),
      look: { borderRadius: 20 },
      gap: 20,
    },
  ])('$item', async ({ props, find, look, gap }) => {
    await renderInApp(<_Splash {...props} />);
    const node = find();
    // Only the keys named in `look` are compared, so other styles, such as the title's line height
    // of 40, can change without failing the row.
    expect(style(node)).toMatchObject(look);
    // Compared with undefined and not by truthiness, so a row asking for a gap of 0 would still be
    // checked.
    if (gap !== undefined) expect(gapAbove(node, column())).toBe(gap);
    // The column stands 32 from both sides, centred, inside a view that keeps off the bars.
    expect(style(column())).toMatchObject({ alignItems: 'center' });
    // The 32 comes from the column's horizontal margin; measuring at the message also shows that
    // nothing between the two adds to it.
    expect(inset(screen.getByText(props.message), 'Left')).toBe(32);
    expect(inset(screen.getByText(props.message), 'Right')).toBe(32);
    expect(safeArea()?.props.edges).toEqual({
      top: 'additive',
      left: 'additive',
      bottom: 'additive',
      right: 'additive',
    });
  });

  test.each([
    ['busy', busy, true],
    ['with a button', withAction, false],
  ])('the spinner shows only on a busy splash (%s)', async (_name, props, spinner) => {
    await renderInApp(<_Splash {...props} />);
    expect(screen.queryByTestId('splash-spinner') !== null).toBe(spinner);
  });
});

/** The one animation started natively. */
function startedAnimation(): StartedAnimation {
  const started = startedAnimations();
  if (started.length !== 1) throw new Error(`${started.length} animations started`);
  return started[0]!;
}

describe('spinner', () => {
  // The stand-in ends every native animation on a timer; held still, the turn runs until stopped.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('starts turning as it is drawn: a full turn at an even pace, over and over', async () => {
    await renderInApp(<_Splash {...busy} />);
    // Run by Android's animation module, it keeps turning while the app's own thread is busy.
    const { valueTag, config } = startedAnimation();
    // A count of -1 means the loop has no end, so only the effect's cleanup stops it.
    expect(config).toMatchObject({ type: 'frames', toValue: 1, iterations: -1 });
    const frames = config.frames as number[];
    expect([frames[0], frames.at(-1)]).toEqual([0, 1]);
    // `slice(1)` shifts the list by one, so `frames[i]` is the frame just before `frame`. Frames
    // 0, 0.25, 0.5 would give steps 0.25 and 0.25. Linear easing makes the steps equal, but
    // floating-point subtraction does not make them identical, hence the close comparison.
    const steps = frames.slice(1).map((frame, i) => frame - frames[i]!);
    for (const step of steps) expect(step).toBeCloseTo(steps[0]!, 9);
    // The value turns the spinner's view: 0..1 maps to a whole turn of its rotation.
    const fed = nodesFedBy(valueTag);
    const turn = fed.find((node) => node.type === 'interpolation');
    // The component writes the range as 0deg to 360deg; on the native side it arrives in radians,
    // so a whole turn is 2π.
    expect(turn).toMatchObject({ inputRange: [0, 1], outputRange: [0, 2 * Math.PI] });
    const transform = fed.find((node) => node.type === 'transform');
    expect(transform?.transforms).toEqual([
      { type: 'animated', property: 'rotate', nodeTag: turn?.tag },
    ]);
    const props = fed.find((node) => node.type === 'props');
    // The chain from value to rotation to props has an effect only if its last node is attached to
    // a view.
    expect(nodesOnViews()).toContain(props?.tag);
    expect(stoppedAnimations()).toEqual([]);
  });

  test.each<[string, (app: { unmount: () => Promise<void> }, settle: () => void) => unknown]>([
    ['the splash is unmounted', (app) => app.unmount()],
    ['the splash stops being busy', (_app, settle) => act(settle)],
  ])('stops turning when %s', async (_name, takeAway) => {
    // Replaced each time `Phase` renders, so it must be read after the first draw; until then it
    // does nothing.
    let settle = () => {};
    function Phase() {
      const [props, setProps] = useState<SplashProps>(busy);
      settle = () => setProps(withAction);
      return <_Splash {...props} />;
    }
    const app = await renderInApp(<Phase />);
    // Read before the spinner goes, so that the stop below can be matched to this very animation.
    const { id } = startedAnimation();
    await takeAway(app, settle);
    expect(screen.queryByTestId('splash-spinner')).toBeNull();
    // Exact equality: one stop, for the animation that was started. Both cases unmount the
    // spinner, whose effect cleanup stops the loop.
    expect(stoppedAnimations()).toEqual([id]);
  });
});

describe('what TalkBack reads', () => {
  test('the spinner is one stop that says "연결하는 중" and nothing more', async () => {
    await renderInApp(<_Splash {...busy} />);
    // The whole list is compared, so an added stop or a changed order fails; the logo contributes
    // none.
    expect(talkBack(screen.root).stops).toEqual([
      { role: 'header', says: '루모라' },
      { says: '달무리홀' },
      { says: '연결하는 중' },
      { says: busy.message, live: 'polite' },
    ]);
  });

  const connecting = '서버에 연결하는 중…';
  const retrying = '다시 연결을 시도하는 중…';
  test.each<[string, readonly SplashProps[], readonly string[]]>([
    // case, the splash drawn in turn, what is said
    ['the first message alone', [busy], [connecting]],
    [
      'each message once, the first included',
      [busy, { ...busy, message: retrying }, { ...busy, message: retrying }, withAction],
      [connecting, retrying, withAction.message],
    ],
    [
      'the first message of a splash that starts without its spinner',
      [withAction, busy],
      [withAction.message, connecting],
    ],
  ])('says %s', async (_case, [first, ...then], said) => {
    // Listening begins before the draw, because the first message is announced from an effect of
    // that first render.
    const ear = listen();
    try {
      const { rerender } = await renderInApp(<_Splash {...first!} />);
      ear.look(screen.root);
      for (const props of then) {
        // Redrawing keeps the same splash mounted, so the first announcement is not made again;
        // later messages are heard through the live region, and a repeated message adds nothing.
        await rerender(<_Splash {...props} />);
        ear.look(screen.root);
      }
      expect(ear.heard).toEqual(said);
    } finally {
      // Runs even when an expectation above fails, so the listening ends with its own test.
      ear.stop();
    }
  });
});
