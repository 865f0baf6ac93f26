import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Drawn = ReturnType<typeof screen.getByText>;

// Stands in for Android's screen reader: reads a drawn screen into what TalkBack offers, the stops
// a swipe moves through, in order, and the live regions it reads out when their content changes.
//
// It follows Android's rules, not React Native's props as written: a node is out of reach under a
// view marked no-hide-descendants; React Native's own View, Text and Image turn the ARIA props
// (aria-hidden, aria-busy, aria-label) into Android's before they reach the phone, and any other
// native view (the safe-area view, say) gets them as they are, which Android ignores. A node set
// accessible is one stop and speaks its label, or else the text inside it; a text outside such a
// node is a stop of its own. An accessible node that has nothing to say and holds stops of its own
// is passed over, as TalkBack passes over a wrapper. The embedded browser's view stands for its
// page, which TalkBack walks into.

export interface Stop {
  readonly role?: string;
  readonly says: string;
  readonly busy?: true;
  readonly live?: string;
}

export interface LiveRegion {
  readonly politeness: string;
  readonly says: string;
}

export interface Reading {
  readonly stops: Stop[];
  readonly live: LiveRegion[];
}

/** The test id of the embedded browser's view in the fake browser. */
const PAGE = 'browser-view';
/** React Native's components that map the ARIA props onto Android's. */
const ARIA_AWARE = new Set(['View', 'Text', 'Image']);

function aria(node: Drawn, name: string): unknown {
  return ARIA_AWARE.has(String(node.type)) ? node.props[name] : undefined;
}

function hidden(node: Drawn): boolean {
  const { props } = node;
  const style = StyleSheet.flatten(props.style) as { display?: string } | undefined;
  return (
    props.importantForAccessibility === 'no-hide-descendants' ||
    aria(node, 'aria-hidden') === true ||
    style?.display === 'none'
  );
}

const childNodes = (node: Drawn): (Drawn | string)[] => node.children as (Drawn | string)[];
const focusable = (node: Drawn) => node.props.accessible === true;

function label(node: Drawn): string | undefined {
  return node.props.accessibilityLabel ?? (aria(node, 'aria-label') as string | undefined);
}

/**
 * The text a node speaks: its own and that of what it holds, short of anything hidden, and short
 * of the stops inside unless `throughStops` (a live region reads all of its content).
 */
function textOf(node: Drawn, throughStops = false): string {
  const parts: string[] = [];
  for (const child of childNodes(node)) {
    if (typeof child === 'string') parts.push(child);
    else if (!hidden(child) && (throughStops || !focusable(child)) && child.props.testID !== PAGE) {
      parts.push(textOf(child, throughStops));
    }
  }
  return parts.filter((part) => part !== '').join(node.type === 'Text' ? '' : ' ');
}

function holdsStops(node: Drawn): boolean {
  return childNodes(node).some(
    (child) =>
      typeof child !== 'string' &&
      !hidden(child) &&
      (focusable(child) || child.props.testID === PAGE || holdsStops(child)),
  );
}

function stopOf(node: Drawn, says: string): Stop {
  const role = node.props.accessibilityRole ?? node.props.role;
  const busy = node.props.accessibilityState?.busy === true || aria(node, 'aria-busy') === true;
  const live = node.props.accessibilityLiveRegion;
  return {
    ...(role === undefined || role === 'none' ? {} : { role }),
    says,
    ...(busy ? { busy: true as const } : {}),
    ...(live === undefined || live === 'none' ? {} : { live }),
  };
}

export function talkBack(root: Drawn | null): Reading {
  const stops: Stop[] = [];
  const live: LiveRegion[] = [];
  const visit = (node: Drawn, inStop: boolean) => {
    if (hidden(node)) return;
    const politeness = node.props.accessibilityLiveRegion;
    if (politeness !== undefined && politeness !== 'none') {
      live.push({ politeness, says: textOf(node, true) });
    }
    if (node.props.testID === PAGE) {
      stops.push({ role: 'page', says: '' });
      return;
    }
    if (focusable(node)) {
      const says = label(node) ?? textOf(node);
      if (says !== '' || !holdsStops(node)) stops.push(stopOf(node, says));
    } else if (node.type === 'Text' && !inStop) {
      stops.push(stopOf(node, textOf(node)));
      return;
    }
    for (const child of childNodes(node)) {
      if (typeof child !== 'string') visit(child, inStop || focusable(node));
    }
  };
  if (root !== null) visit(root, false);
  return { stops, live };
}
