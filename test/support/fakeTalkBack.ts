import { readFileSync } from 'node:fs';

import type { screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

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
//
// What a stop says is what React Native puts into the node for a Korean phone: the label or text,
// then "처리 중" for a busy state (BaseViewManager adds it to the description), then the role's own
// description where ReactAccessibilityDelegate sets one ("진행률 표시줄" for a progress bar). The
// kinds TalkBack names by itself (a button, a heading) are the stop's role.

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

/** React Native's Korean strings for what it adds to a node's description, by name. */
const KOREAN: ReadonlyMap<string, string> = new Map(
  [
    ...readFileSync(
      require.resolve('react-native/ReactAndroid/src/main/res/views/uimanager/values-ko/strings.xml'),
      'utf8',
    ).matchAll(/<string name="([a-z_]+)"[^>]*>([^<]*)<\/string>/g),
  ].map(([, name, text]) => [name!, text!]),
);

function korean(name: string): string {
  const text = KOREAN.get(name);
  if (text === undefined) throw new Error(`React Native has no Korean string ${name}`);
  return text;
}

/** The roles that ReactAccessibilityDelegate.setRole gives a description of their own. */
const DESCRIBED_ROLES: Readonly<Record<string, string>> = {
  link: 'link_description',
  image: 'image_description',
  imagebutton: 'imagebutton_description',
  summary: 'summary_description',
  alert: 'alert_description',
  combobox: 'combobox_description',
  menu: 'menu_description',
  menubar: 'menubar_description',
  menuitem: 'menuitem_description',
  progressbar: 'progressbar_description',
  radiogroup: 'radiogroup_description',
  scrollbar: 'scrollbar_description',
  spinbutton: 'spinbutton_description',
  tab: 'rn_tab_description',
  tablist: 'tablist_description',
  timer: 'timer_description',
  toolbar: 'toolbar_description',
};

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
  const described = typeof role === 'string' ? DESCRIBED_ROLES[role] : undefined;
  const words = [
    says,
    ...(busy ? [korean('state_busy_description')] : []),
    ...(described === undefined ? [] : [korean(described)]),
  ];
  return {
    ...(role === undefined || role === 'none' ? {} : { role }),
    says: words.filter((word) => word !== '').join(', '),
    ...(busy ? { busy: true as const } : {}),
    ...(live === undefined || live === 'none' ? {} : { live }),
  };
}

function read(root: Drawn | null): Reading & { regions: Drawn[] } {
  const stops: Stop[] = [];
  const live: LiveRegion[] = [];
  const regions: Drawn[] = [];
  const visit = (node: Drawn, inStop: boolean) => {
    if (hidden(node)) return;
    const politeness = node.props.accessibilityLiveRegion;
    if (politeness !== undefined && politeness !== 'none') {
      live.push({ politeness, says: textOf(node, true) });
      regions.push(node);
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
  return { stops, live, regions };
}

export function talkBack(root: Drawn | null): Reading {
  const { stops, live } = read(root);
  return { stops, live };
}

/**
 * What TalkBack says unasked while a screen changes, in order: what the app announces, and a live
 * region's text each time it differs from what that region showed before. A region's first text
 * is no change, so it is never said; a region drawn anew starts afresh. `look` takes the screen
 * as it is drawn at that moment; `stop` ends the listening.
 */
export function listen() {
  const heard: string[] = [];
  const shown = new WeakMap<Drawn, string>();
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation((text) => void heard.push(text));
  return {
    heard,
    look(root: Drawn | null): void {
      const { live, regions } = read(root);
      regions.forEach((region, at) => {
        const says = live[at]!.says;
        const before = shown.get(region);
        shown.set(region, says);
        if (before !== undefined && before !== says && says !== '') heard.push(says);
      });
    },
    stop: () => announce.mockRestore(),
  };
}
