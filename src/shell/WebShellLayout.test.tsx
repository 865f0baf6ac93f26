/*
 * Checks the look of the shell's offline cover, update banner and progress bar by reading styles
 * from the drawn tree. The shell is rendered with fakes for the browser, network, back key and
 * keyboard, and the fake browser that `showShell` returns is the handle for reporting page events.
 * A reported load error brings up the cover, a non-null `update` brings the banner, and the bar is
 * there without any event from the test. Table rows pair a finder with the style its node must
 * have, while separate tests cover order, size and stacking.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppVersionInfo } from '../policy/versions';
import { parseAddress, type Address } from '../policy/address';
import { lastBrowser } from '../../test/support/fakeBrowser';
import {
  chain,
  edge,
  expectVisible,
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
import { WebShell } from './WebShell';

// babel-jest lifts `jest.mock` calls above the imports, so `WebShell` already receives the fakes
// when it loads. The factories call `require` themselves because imported names are not set at
// that point.
jest.mock('../platform/browser', () => require('../../test/support/fakeBrowser').module);
jest.mock('../platform/connectivity', () => require('../../test/support/fakeConnectivity').module);
jest.mock('../platform/backKey', () => require('../../test/support/fakeBackKey').module);
jest.mock('../platform/keyboard', () => require('../../test/support/fakeKeyboard').module);

// The look of the shell's own views, read from the drawn tree: what a change of style would move.

const SERVER = parseAddress('https://site.example') as Address;
const newer = AppVersionInfo.fromJson({ latest: '2.0.0', downloadUrl: 'https://site.example/a' });

async function showShell(update: AppVersionInfo | null) {
  await renderInApp(
    <WebShell server={SERVER} appVersion="1.0.0" update={update} onRestart={() => {}} />,
  );
  // Mounting starts promises that set up the browser and then load the start page. This empty
  // async `act` lets them settle, so their state changes are drawn before a test looks at the
  // tree.
  await act(async () => {});
  return lastBrowser();
}

const BANNER: Style = {
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: '#2A1D0B',
  paddingLeft: 16,
};

interface Row {
  readonly item: string;
  /**
   * A function, because the table is built while the tests are being collected, before a shell has
   * been drawn.
   */
  readonly find: () => Drawn;
  /**
   * Matched with `toMatchObject`: properties not listed here may have other values without failing
   * the row.
   */
  readonly look: Style;
  /** Its distance from the item above it in its column. */
  readonly gap?: number;
}

describe('offline cover layout', () => {
  const cover = () => screen.getByTestId('offline-cover');
  const icon = () => nodesOfType(cover(), 'Image')[0]!;
  const column = () => icon().parent!;

  test.each<Row>([
    {
      item: 'cover: opaque black over the whole browsing area',
      find: cover,
      look: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    },
    {
      item: 'column: centred across and down',
      find: () => holder(column()),
      look: { alignItems: 'center', justifyContent: 'center' },
    },
    {
      item: 'icon: wifi-off, 48, pink',
      find: icon,
      look: { width: 48, height: 48, tintColor: '#FF5FA2' },
    },
    {
      item: 'title: 18, bold, centred, 16 below the icon',
      find: () => screen.getByText('인터넷에 연결되어 있지 않아요'),
      look: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
      gap: 16,
    },
    {
      item: 'line: muted, centred, 8 below the title',
      find: () => screen.getByText('연결되면 자동으로 다시 불러와요.'),
      look: { color: '#B9AA94', textAlign: 'center' },
      gap: 8,
    },
    {
      item: '"다시 시도": filled in amber, 24 below the line',
      find: () => filledButton('다시 시도'),
      look: { borderRadius: 20 },
      gap: 24,
    },
    {
      // A text button draws no box: its label stands 8 below, plus Paper's 9 above a label.
      item: '"처음부터 다시 연결": an amber label, 8 below the filled button',
      find: () => screen.getByText('처음부터 다시 연결'),
      look: { color: '#FF9A1F', marginVertical: 9 },
      gap: 8 + 9,
    },
  ])('$item', async ({ find, look, gap }) => {
    const browser = await showShell(null);
    // `true` marks the error as one of the top-level page. The shell ignores an error reported
    // with `false`, and the cover would not appear.
    await act(async () => browser.navigation!.onError(true));
    const node = find();
    expect(style(node)).toMatchObject(look);
    expectVisible(node);
    // The column after a button counts from the bottom of the button before it.
    if (gap !== undefined) expect(gapAbove(node, column())).toBe(gap);
    // Checked again for each row, whatever item it is about; the cover's black and the text's 32
    // on both sides are not in the rows' own `look`.
    expect(style(cover())).toMatchObject({ backgroundColor: '#000000' });
    expect(inset(screen.getByText('연결되면 자동으로 다시 불러와요.'), 'Left', cover())).toBe(32);
    expect(inset(screen.getByText('연결되면 자동으로 다시 불러와요.'), 'Right', cover())).toBe(32);
  });
});

describe('update banner and progress bar layout', () => {
  const banner = () => screen.getByTestId('update-banner');
  const close = () => nodesOfType(banner(), 'Image')[0]!;
  /** The close button's box with its margins: what it takes of the row. */
  const closeExtent = () => {
    // Climbs from the icon to the labelled button, then on to the nearest box with a set width,
    // since the labelled node need not be the one that carries the size. A box 36 wide with
    // margins of 6 would count as 36 + 6 + 6 = 48.
    const button = chain(close()).find((at) => at.props.accessibilityLabel === '닫기')!;
    const box = chain(button).find((at) => style(at).width !== undefined)!;
    const s = style(box);
    return {
      across: Number(s.width) + edge(s, 'margin', 'Left') + edge(s, 'margin', 'Right'),
      down: Number(s.height) + 2 * edge(s, 'margin', 'Top'),
    };
  };
  // The bar's wrapper is `aria-hidden`, so the query finds it only when hidden elements are
  // included.
  const progress = () => screen.getByTestId('progress-bar', { includeHiddenElements: true });

  test.each<[string, () => Drawn, Style]>([
    ['banner: a row on dark amber', banner, BANNER],
    [
      'its message: bold gold, taking the width the buttons leave',
      () => screen.getByText('새 버전이 있어요'),
      { fontWeight: '700', color: '#F6C768', flex: 1 },
    ],
    ['"업데이트": an amber text button', () => screen.getByText('업데이트'), { color: '#FF9A1F' }],
    ['the close icon: 20, muted', close, { width: 20, height: 20, tintColor: '#B9AA94' }],
    [
      'progress bar: 2 high along the whole top edge of the page',
      () => progress().parent!,
      { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
    ],
  ])('%s', async (_item, find, look) => {
    await showShell(newer);
    // The bar's track fills in once it knows its width.
    await fireEvent(progress(), 'layout', { nativeEvent: { layout: { width: 412, height: 2 } } });
    const node = find();
    expect(style(node)).toMatchObject(look);
    expectVisible(node);
  });

  test('the row: message, "업데이트", close, left to right, under the status bar and 48 high', async () => {
    await showShell(newer);
    // The texts come in tree order, which is left to right because the banner is a `row`. The
    // close button has an icon and no text, so its place is checked separately below.
    const order = within(banner())
      .getAllByText(/./)
      .map((node) => node.props.children as string);
    expect(order).toEqual(['새 버전이 있어요', '업데이트']);
    const row = banner().children as Drawn[];
    // The first child holding an image must also be the last child: in a row of three, index 2.
    expect(row.findIndex((child) => nodesOfType(child, 'Image').length > 0)).toBe(row.length - 1);
    // The test renderer computes no layout, so the row's height is judged by what the close button
    // takes up.
    expect(closeExtent()).toEqual({ across: 48, down: 48 });
    // The row alone moves down by the status bar's height.
    expect(safeAreaOf(banner())?.props.edges).toEqual({
      top: 'additive',
      right: 'off',
      bottom: 'off',
      left: 'off',
    });
  });

  test('the bar: amber, over the page, never in the way of a touch', async () => {
    await showShell(null);
    await fireEvent(progress(), 'layout', { nativeEvent: { layout: { width: 412, height: 2 } } });
    const fill = screen.getByTestId('progress-bar-fill', { includeHiddenElements: true });
    expect(style(fill)).toMatchObject({ backgroundColor: '#FF9A1F' });
    const bar = progress().parent!;
    expect(bar.props.pointerEvents).toBe('none');
    // Drawn after the page in the same area, so on top of it.
    const area = bar.parent!;
    const page = screen.getByTestId('browser-view');
    const layers = area.children as Drawn[];
    const pageLayer = layers.findIndex((layer) => chain(page).includes(layer));
    // Without this check a page outside the area would give -1, and the comparison below would
    // pass for a bar at any index.
    expect(pageLayer).toBeGreaterThanOrEqual(0);
    expect(layers.indexOf(bar)).toBeGreaterThan(pageLayer);
  });
});
