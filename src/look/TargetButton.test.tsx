import { fireEvent, screen } from '@testing-library/react-native';

import { chain, style, type Drawn } from '../../test/support/drawnLayout';
import { renderInApp } from '../../test/support/renderInApp';
import { TargetButton, type TargetButtonProps } from './TargetButton';

const LABEL = '다시 시도';

/** The pressable: what TalkBack focuses, the ripple fills and a touch lands on. */
function touchBox(): Drawn {
  const box = chain(screen.getByText(LABEL)).find((at) => at.props.accessibilityRole === 'button');
  if (!box) throw new Error('no pressable around the label');
  return box;
}

/** The drawn part: the view inside the pressable that holds the label. */
const drawnPart = (): Drawn =>
  chain(screen.getByText(LABEL)).find((at) => at.parent === touchBox())!;

/** Paper's outer surface: what the column lays out. */
const outer = (): Drawn => touchBox().parent!;

const num = (value: unknown) => Number(value ?? 0);
const top = (node: Drawn) => num(style(node).marginTop ?? style(node).marginVertical);
const bottom = (node: Drawn) => num(style(node).marginBottom ?? style(node).marginVertical);

/** How tall the drawn part is: its least height, or the label's line and margins if taller. */
function drawnHeight(): number {
  const label = style(screen.getByText(LABEL));
  const labelHeight = num(label.lineHeight) + 2 * num(label.marginVertical);
  return Math.max(num(style(drawnPart()).minHeight), labelHeight);
}

const draw = (mode: TargetButtonProps['mode'], above?: number, onPress = () => {}) =>
  renderInApp(<TargetButton mode={mode} label={LABEL} onPress={onPress} above={above} />);

describe('the touch target around the drawn button', () => {
  test.each([
    { mode: 'contained', gap: 'no gap', above: undefined, drawn: 40 },
    { mode: 'contained', gap: '20', above: 20, drawn: 40 },
    { mode: 'text', gap: 'no gap', above: undefined, drawn: 38 },
    { mode: 'text', gap: '8', above: 8, drawn: 38 },
  ] as const)('$mode, $gap above: drawn $drawn high', async ({ mode, above, drawn }) => {
    await draw(mode, above);
    // Drawn as tall as Paper draws that kind of button.
    expect(drawnHeight()).toBe(drawn);
    const reachUp = top(drawnPart());
    const reachDown = bottom(drawnPart());
    // The touch box is 48 high and reaches as far above the drawn part as below it.
    expect(drawnHeight() + reachUp + reachDown).toBe(48);
    expect(reachUp).toBe(reachDown);
    // The drawn part stands `above` below the item before it...
    expect(top(outer()) + reachUp).toBe(above ?? 0);
    // ...and the column lays the button out as that drawn part alone: nothing around it moves.
    expect(top(outer()) + 48 + bottom(outer())).toBe((above ?? 0) + drawn);
  });

  test('a press on the touch box reaches the button', async () => {
    const onPress = jest.fn();
    await draw('text', 0, onPress);
    fireEvent.press(touchBox());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the fill', () => {
  const filled = () =>
    chain(screen.getByText(LABEL))
      .slice(1, chain(screen.getByText(LABEL)).indexOf(outer()) + 1)
      .filter((at) => ![undefined, 'transparent'].includes(style(at).backgroundColor as string))
      .map((at) => ({
        part: at === drawnPart() ? 'drawn' : 'other',
        fill: style(at).backgroundColor,
      }));

  test.each([
    // Only the drawn part is filled, never the taller touch box around it.
    { mode: 'contained', fills: [{ part: 'drawn', fill: '#FF9A1F' }], label: '#000000' },
    { mode: 'text', fills: [], label: '#FF9A1F' },
  ] as const)('a $mode button: $fills.length filled part(s)', async ({ mode, fills, label }) => {
    await draw(mode);
    expect(filled()).toEqual(fills);
    expect(style(screen.getByText(LABEL)).color).toBe(label);
    // Paper's own corner for its buttons.
    expect(style(drawnPart()).borderRadius).toBe(20);
  });
});
