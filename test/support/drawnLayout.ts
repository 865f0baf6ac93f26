// Readers of a rendered tree's layout for the screens' look tests: styles as the layout reads them.
import type { screen } from '@testing-library/react-native';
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

/** A margin or padding on one side, as the layout reads it: the side's own, its axis', then all. */
export function edge(s: Style, kind: 'margin' | 'padding', side: 'Top' | 'Left' | 'Right'): number {
  const axis = side === 'Top' ? 'Vertical' : 'Horizontal';
  return Number(s[`${kind}${side}`] ?? s[`${kind}${axis}`] ?? s[kind] ?? 0);
}
