import { screen } from '@testing-library/react-native';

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
import { renderInApp } from '../../test/support/renderInApp';
import { _Splash, type SplashProps } from './Splash';

/** The one drawn node of that type. */
function onlyOfType(type: string): Drawn {
  const root = screen.root;
  if (root === null) throw new Error('nothing drawn');
  const found = nodesOfType(root, type);
  if (found.length !== 1) throw new Error(`${found.length} ${type} nodes`);
  return found[0]!;
}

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
const MESSAGE: Style = {
  fontSize: 15,
  lineHeight: 22.5,
  textAlign: 'center',
  color: '#B9AA94',
};

const busy: SplashProps = { message: '서버에 연결하는 중…', busy: true };
const withAction: SplashProps = {
  message: '서버에 연결할 수 없어요.\n인터넷 연결을 확인하고 다시 시도해 주세요.',
  action: { label: '다시 시도', onPress: () => {} },
};

interface Row {
  readonly item: string;
  readonly props: SplashProps;
  readonly find: () => Drawn;
  readonly look: Style;
  readonly gap?: number;
}

describe('splash layout', () => {
  test.each<Row>([
    {
      item: 'screen: black, kept clear of every system bar',
      props: busy,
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
    expect(style(node)).toMatchObject(look);
    if (gap !== undefined) expect(gapAbove(node, column())).toBe(gap);
    // The column stands 32 from both sides, centred, inside a view that keeps off the bars.
    expect(style(column())).toMatchObject({ alignItems: 'center' });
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
