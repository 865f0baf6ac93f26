// Readers of a rendered tree's layout for the screens' look tests: styles as the layout reads them.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

export type Drawn = ReturnType<typeof screen.getByText>;
export type Style = Record<string, unknown>;

/** The flattened style; a scroll view lays out what it holds by its content's style. */
export const style = (node: Drawn): Style =>
  (StyleSheet.flatten(node.props.contentContainerStyle ?? node.props.style) ?? {}) as Style;

/** The view that lays out `node`: its parent, or the scroll view whose content that parent is. */
export function holder(node: Drawn): Drawn {
  const parent = node.parent!;
  const scroll = parent.parent;
  return scroll?.props.contentContainerStyle !== undefined ? scroll : parent;
}

/** The node and everything it is drawn inside, innermost first. */
export function chain(node: Drawn): Drawn[] {
  const nodes: Drawn[] = [];
  for (let at: Drawn | null = node; at !== null; at = at.parent) nodes.push(at);
  return nodes;
}

/** Every node of that type at or below `root`, in drawing order. */
export function nodesOfType(root: Drawn, type: string): Drawn[] {
  const found: Drawn[] = [];
  const visit = (node: Drawn) => {
    if (node.type === type) found.push(node);
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

/** The safe-area view that keeps `node` clear of the system bars, if one holds it. */
export const safeAreaOf = (node: Drawn): Drawn | undefined =>
  chain(node).find((at) => at.props.edges !== undefined);

/** A margin or padding on one side, as the layout reads it: the side's own, its axis', then all. */
export function edge(s: Style, kind: 'margin' | 'padding', side: 'Top' | 'Left' | 'Right'): number {
  const axis = side === 'Top' ? 'Vertical' : 'Horizontal';
  return Number(s[`${kind}${side}`] ?? s[`${kind}${axis}`] ?? s[kind] ?? 0);
}

/** How far `node` is drawn below the item before it in `column`: margins and paddings between. */
export function gapAbove(node: Drawn, column: Drawn): number {
  let gap = 0;
  for (const at of chain(node)) {
    if (at === column) return gap;
    gap += edge(style(at), 'margin', 'Top') + (at === node ? 0 : edge(style(at), 'padding', 'Top'));
  }
  throw new Error('not in the column');
}

/**
 * How far the node's side stays from the side of `outer` (the margins and paddings between), or
 * without `outer` from the screen's side: every margin and padding outside the node.
 */
export function inset(node: Drawn, side: 'Left' | 'Right', outer: Drawn | null = null): number {
  let sum = 0;
  for (const at of chain(node).slice(1)) {
    sum += edge(style(at), 'padding', side);
    if (at === outer) return sum;
    sum += edge(style(at), 'margin', side);
  }
  if (outer !== null) throw new Error('not inside');
  return sum;
}

/** The drawn part of a filled button: the box in the theme's primary colour. */
export function filledButton(label: string): Drawn {
  const drawn = chain(screen.getByText(label)).find(
    (at) => style(at).backgroundColor === '#FF9A1F',
  );
  if (!drawn) throw new Error(`no filled button ${label}`);
  return drawn;
}

/** Neither the node nor anything it is drawn inside is transparent or left out of the layout. */
export function expectVisible(node: Drawn): void {
  for (const at of chain(node)) {
    const s = style(at);
    expect(s.opacity === 0 || s.display === 'none').toBe(false);
  }
}

/** Visible, and neither the node nor anything it is drawn inside has no height or no width. */
export function expectDrawn(node: Drawn): void {
  for (const at of chain(node)) {
    const s = style(at);
    expect(s.opacity === 0 || s.display === 'none').toBe(false);
    expect(s.height === 0 || s.width === 0).toBe(false);
  }
}
