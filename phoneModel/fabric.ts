// Which of the app's host components become Android views on the phone, and which Android view
// each is mounted into. React Native 0.85 renders with Fabric, which flattens a View that only
// lays out: no Android view is made for it, and its children are mounted into the nearest view
// above. A View whose props cross that line between two renders makes the differ move the
// children from one Android parent to another (remove, then insert), and every Android view
// under them leaves the window for a moment. The tests read a drawn tree (`screen.root`, or
// `toJSON()`) with this model, written once here.
//
// Read from the sources (node_modules/react-native/ReactCommon/react/renderer/):
// - components/view/ViewShadowNode.cpp, ViewShadowNode::initialize: the props below decide the
//   View's traits FormsStackingContext and FormsView; the Android terms are in
//   components/view/platform/android/.../HostPlatformViewTraitsInitializer.h (formsStackingContext,
//   formsView). A border counts as soon as any edge's width is defined, 0 included; a colour
//   counts unless fully transparent (graphics/Color.cpp, isColorMeaningful).
// - components/view/ConcreteViewShadowNode.h, BaseTraits: every other view component (Text,
//   Image, the safe-area view, the web view) forms a view and a stacking context always.
// - components/view/YogaLayoutableShadowNode.cpp, updateYogaProps: `display: 'contents'` sets
//   ForceFlattenView, which flattens any node, whatever else it sets.
// - mounting/internal/sliceChildShadowNodeViewPairs.cpp: a node is an Android view when it forms
//   a view (or its parent sets collapsableChildren false); its children are mounted into it only
//   when it forms a stacking context (or that parent rule), otherwise into its own Android parent,
//   beside it. A View with a background alone is drawn, and its children are its siblings there.
// - mounting/Differentiator.cpp, updateMatchedPairSubtrees and
//   calculateShadowViewMutationsFlattener: when a node's flattening changes between two trees,
//   its children get a Remove from the old Android parent and an Insert into the new one.
// - Libraries/Components/View/View.js: `aria-hidden` reaches the phone as
//   accessibilityElementsHidden, and, when true, importantForAccessibility 'no-hide-descendants';
//   `id` as nativeID; `tabIndex` as focusable. The drawn tree of a test holds View's props before
//   that step (Jest's View is a stand-in), so the model takes it itself.
// - Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload.js, diffProperties:
//   a function prop reaches the phone as `true`, for the event props of the view config
//   (Libraries/NativeComponent/BaseViewConfig.android.js); onLayout is one of them but sets no
//   bit of ViewEvents (components/view/primitives.h), so it flattens like any layout prop.
//
// Only a phone can show what a web view does while it is out of the window: react-native-webview's
// RNCWebView is an Android WebView, whose onDetachedFromWindow can pause its page's media, drop
// the focused field and keyboard, and on some versions lose its renderer. The phone checklist: with
// a video playing and a text field focused, turn the network off and on (the offline cover comes
// and goes) and open a refused address (its cover comes and goes): the video plays on, the field
// keeps its focus and text, and the page is not reloaded. Android Studio's Layout Inspector shows
// the same from the other side: the page's wrapper and the boot's standby wrapper are each a
// ReactViewGroup above the web view, with a cover and without, before the take-over and after.
// Not written down here: the differ's moves of a view among its siblings (a Remove and an Insert
// into the same parent), which a keyed reorder of the web view's siblings would bring.

import { processColor } from 'react-native';

/** A host node of a drawn test tree: an element of `screen.root`, or a node of `toJSON()`. */
export interface DrawnNode {
  readonly type: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: readonly (DrawnNode | string)[] | null;
}

/** A View's props as the phone's View receives them, with its style flattened. */
export interface PhoneProps {
  readonly props: Readonly<Record<string, unknown>>;
  readonly style: Readonly<Record<string, unknown>>;
}

/** One term of ViewShadowNode::initialize. */
export interface Rule {
  readonly what: string;
  readonly holds: (view: PhoneProps) => boolean;
}

const defined = (value: unknown) => value !== undefined && value !== null;
const meaningfulColor = (value: unknown) => {
  if (!defined(value)) return false;
  const color = processColor(value as string);
  if (color === null || color === undefined) return false;
  // A platform colour (an object) is resolved on the phone; only a transparent one is nothing.
  return typeof color !== 'number' || color >>> 24 !== 0;
};
const nonEmpty = (value: unknown) =>
  Array.isArray(value) ? value.length > 0 : typeof value === 'string' && value.trim() !== '';
const pointerEvents = ({ props, style }: PhoneProps) => props.pointerEvents ?? style.pointerEvents;

/** ViewEvents' bits (components/view/primitives.h): a handler of any of these forms the view. */
export const VIEW_EVENTS = [
  'onPointerEnter',
  'onPointerMove',
  'onPointerLeave',
  'onMoveShouldSetResponder',
  'onMoveShouldSetResponderCapture',
  'onStartShouldSetResponder',
  'onStartShouldSetResponderCapture',
  'onResponderGrant',
  'onResponderReject',
  'onResponderStart',
  'onResponderEnd',
  'onResponderRelease',
  'onResponderMove',
  'onResponderTerminate',
  'onResponderTerminationRequest',
  'onShouldBlockNativeResponder',
  'onTouchStart',
  'onTouchMove',
  'onTouchEnd',
  'onTouchCancel',
  'onPointerEnterCapture',
  'onPointerLeaveCapture',
  'onPointerMoveCapture',
  'onPointerOver',
  'onPointerOut',
  'onPointerOverCapture',
  'onPointerOutCapture',
  'onClick',
  'onClickCapture',
  'onGotPointerCapture',
  'onLostPointerCapture',
  'onPointerDown',
  'onPointerDownCapture',
  'onPointerUp',
  'onPointerUpCapture',
] as const;

/** Yoga's edges of a border width: any one defined forms the view. */
const BORDER_WIDTHS = [
  'borderWidth',
  'borderLeftWidth',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderStartWidth',
  'borderEndWidth',
] as const;

/**
 * formsStackingContext: the View is an Android view and its children are mounted into it.
 * (Terms for props the app never sets are kept so that the list reads as the source does.)
 */
export const FORMS_STACKING_CONTEXT: readonly Rule[] = [
  { what: 'collapsable false', holds: ({ props }) => props.collapsable === false },
  {
    what: "pointerEvents 'none' or 'box-only'",
    holds: (view) => pointerEvents(view) === 'none' || pointerEvents(view) === 'box-only',
  },
  { what: 'nativeID', holds: ({ props }) => nonEmpty(props.nativeID) },
  { what: 'accessible', holds: ({ props }) => props.accessible === true },
  { what: 'opacity below 1', holds: ({ style }) => defined(style.opacity) && style.opacity !== 1 },
  { what: 'transform', holds: ({ style }) => nonEmpty(style.transform) },
  {
    // Yoga's default position is relative: a zIndex alone is enough.
    what: 'zIndex, not static',
    holds: ({ style }) => defined(style.zIndex) && style.position !== 'static',
  },
  { what: "display 'none'", holds: ({ style }) => style.display === 'none' },
  {
    what: 'overflow other than visible',
    holds: ({ style }) => defined(style.overflow) && style.overflow !== 'visible',
  },
  {
    what: 'an event handler',
    holds: ({ props }) => VIEW_EVENTS.some((event) => defined(props[event])),
  },
  { what: 'shadowColor', holds: ({ style }) => meaningfulColor(style.shadowColor) },
  {
    what: 'accessibilityElementsHidden',
    holds: ({ props }) => props.accessibilityElementsHidden === true,
  },
  {
    what: 'accessibilityViewIsModal',
    holds: ({ props }) => props.accessibilityViewIsModal === true,
  },
  {
    what: "importantForAccessibility other than 'auto'",
    holds: ({ props }) =>
      defined(props.importantForAccessibility) && props.importantForAccessibility !== 'auto',
  },
  { what: 'removeClippedSubviews', holds: ({ props }) => props.removeClippedSubviews === true },
  {
    what: 'cursor other than auto',
    holds: ({ style }) => defined(style.cursor) && style.cursor !== 'auto',
  },
  { what: 'filter', holds: ({ style }) => nonEmpty(style.filter) },
  {
    what: 'mixBlendMode other than normal',
    holds: ({ style }) => defined(style.mixBlendMode) && style.mixBlendMode !== 'normal',
  },
  { what: 'isolation isolate', holds: ({ style }) => style.isolation === 'isolate' },
  {
    what: 'elevation (Android)',
    holds: ({ style }) => defined(style.elevation) && style.elevation !== 0,
  },
  { what: 'accessibilityOrder', holds: ({ props }) => nonEmpty(props.accessibilityOrder) },
];

/**
 * The rest of formsView: the View is an Android view, but its children are mounted beside it,
 * into its own Android parent.
 */
export const FORMS_VIEW_ONLY: readonly Rule[] = [
  { what: 'backgroundColor', holds: ({ style }) => meaningfulColor(style.backgroundColor) },
  { what: 'a border width', holds: ({ style }) => BORDER_WIDTHS.some((k) => defined(style[k])) },
  { what: 'testID', holds: ({ props }) => nonEmpty(props.testID) },
  { what: 'boxShadow', holds: ({ style }) => nonEmpty(style.boxShadow) },
  {
    what: 'a background image',
    holds: ({ style }) => nonEmpty(style.experimental_backgroundImage),
  },
  {
    what: 'nativeBackgroundAndroid or nativeForegroundAndroid (Android)',
    holds: ({ props }) =>
      defined(props.nativeBackgroundAndroid) || defined(props.nativeForegroundAndroid),
  },
  { what: 'focusable (Android)', holds: ({ props }) => props.focusable === true },
  {
    what: 'hasTVPreferredFocus (Android)',
    holds: ({ props }) => props.hasTVPreferredFocus === true,
  },
  {
    what: 'needsOffscreenAlphaCompositing (Android)',
    holds: ({ props }) => props.needsOffscreenAlphaCompositing === true,
  },
  {
    what: 'renderToHardwareTextureAndroid (Android)',
    holds: ({ props }) => props.renderToHardwareTextureAndroid === true,
  },
  {
    what: 'screenReaderFocusable (Android)',
    holds: ({ props }) => props.screenReaderFocusable === true,
  },
  {
    what: 'outlineWidth above 0',
    holds: ({ style }) => typeof style.outlineWidth === 'number' && style.outlineWidth > 0,
  },
];

function flatten(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return style !== null && typeof style === 'object' ? { ...style } : {};
}

/** A View's props as they reach the phone: View.js's ARIA step taken, its style flattened. */
export function phoneProps(node: DrawnNode): PhoneProps {
  const { 'aria-hidden': ariaHidden, id, tabIndex, ...props } = node.props;
  const mapped: Record<string, unknown> = { ...props };
  if (ariaHidden !== undefined) {
    mapped.accessibilityElementsHidden = ariaHidden;
    if (ariaHidden === true) mapped.importantForAccessibility = 'no-hide-descendants';
  }
  if (id !== undefined) mapped.nativeID = id;
  if (tabIndex !== undefined) mapped.focusable = !tabIndex;
  return { props: mapped, style: flatten(node.props.style) };
}

/** The terms of ViewShadowNode::initialize that `node`'s props meet, stacking ones first. */
export function formingTerms(node: DrawnNode): string[] {
  const view = phoneProps(node);
  return [...FORMS_STACKING_CONTEXT, ...FORMS_VIEW_ONLY]
    .filter((rule) => rule.holds(view))
    .map((rule) => rule.what);
}

interface Placed {
  /** Whether Fabric makes an Android view for the node. */
  readonly isView: boolean;
  /** Whether the node's children are mounted into its Android view. */
  readonly holdsChildren: boolean;
}

function place(node: DrawnNode, parent: DrawnNode | null): Placed {
  const view = node.type === 'View' ? phoneProps(node) : null;
  const style = view?.style ?? flatten(node.props.style);
  if (style.display === 'contents') return { isView: false, holdsChildren: false };
  // A Text within a Text is a span of the outer one's paragraph.
  if (node.type === 'Text' && parent?.type === 'Text')
    return { isView: false, holdsChildren: false };
  const parentUnfolds = parent !== null && parent.props.collapsableChildren === false;
  if (view === null) return { isView: true, holdsChildren: true };
  const stacking = FORMS_STACKING_CONTEXT.some((rule) => rule.holds(view));
  const formsView = stacking || FORMS_VIEW_ONLY.some((rule) => rule.holds(view));
  return { isView: formsView || parentUnfolds, holdsChildren: stacking || parentUnfolds };
}

/** The host nodes from `root` down to `target`, both included; null when `target` is not there. */
function pathTo(root: DrawnNode, target: DrawnNode): DrawnNode[] | null {
  if (root === target) return [root];
  for (const child of root.children ?? []) {
    if (typeof child === 'string') continue;
    const below = pathTo(child, target);
    if (below) return [root, ...below];
  }
  return null;
}

/**
 * The Android views that `target`'s Android view hangs from, nearest first, up to the surface's
 * root view (not included): each one is the Android parent of the one before.
 */
export function nativeAncestry(root: DrawnNode, target: DrawnNode): DrawnNode[] {
  const path = pathTo(root, target);
  if (path === null) throw new Error(`the node is not in the tree: ${target.type}`);
  const ancestry: DrawnNode[] = [];
  for (let i = path.length - 2; i >= 0; i--) {
    const node = path[i] as DrawnNode;
    if (place(node, path[i - 1] ?? null).holdsChildren) ancestry.push(node);
  }
  return ancestry;
}

/**
 * The Android view that `target` is mounted into: the nearest host above it whose children are
 * mounted into it; null for the surface's root view.
 */
export function nativeParent(root: DrawnNode, target: DrawnNode): DrawnNode | null {
  return nativeAncestry(root, target)[0] ?? null;
}

/** Whether Fabric makes an Android view for `node`, a host of `root`. */
export function isNativeView(root: DrawnNode, node: DrawnNode): boolean {
  const path = pathTo(root, node);
  if (path === null) throw new Error(`the node is not in the tree: ${node.type}`);
  return place(node, path[path.length - 2] ?? null).isView;
}
