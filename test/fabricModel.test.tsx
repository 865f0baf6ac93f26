import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View, type ViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  formingTerms,
  isNativeView,
  nativeAncestry,
  nativeParent,
  type DrawnNode,
} from '../phoneModel/fabric';

// The phone's flattening, as phoneModel/fabric.ts reads it from Fabric's sources, on one wrapper
// at a time between an Android view on top and a leaf.

const top = (wrapper: ReactElement) => (
  <View testID="top" collapsable={false}>
    {wrapper}
  </View>
);
const leaf = <View testID="leaf" />;
const all = { includeHiddenElements: true };

async function drawn(wrapper: ReactElement) {
  await render(top(wrapper));
  return {
    root: screen.root as DrawnNode,
    leaf: screen.getByTestId('leaf', all) as DrawnNode,
    wrapper: screen.getByTestId('wrapper', all) as DrawnNode,
    top: screen.getByTestId('top', all) as DrawnNode,
  };
}

// A wrapper identified by nativeID would be an Android view for that alone: the wrapper is found
// by its test id, which makes a view without taking its children.
const wrap = (props: ViewProps) => (
  <View testID="wrapper" {...props}>
    {leaf}
  </View>
);

describe('a View between two Android views', () => {
  // [what the wrapper sets, its props, whether the leaf is mounted into it, whether it is drawn]
  test.each<[string, ViewProps, boolean, boolean]>([
    ['layout alone', { style: { flex: 1, padding: 4 } }, false, true],
    ['collapsable false', { collapsable: false }, true, true],
    ['aria-hidden true', { 'aria-hidden': true }, true, true],
    ['aria-hidden false', { 'aria-hidden': false }, false, true],
    [
      "importantForAccessibility 'no-hide-descendants'",
      { importantForAccessibility: 'no-hide-descendants' },
      true,
      true,
    ],
    ["importantForAccessibility 'auto'", { importantForAccessibility: 'auto' }, false, true],
    ['accessibilityElementsHidden', { accessibilityElementsHidden: true }, true, true],
    ["pointerEvents 'none'", { pointerEvents: 'none' }, true, true],
    ["pointerEvents 'box-only'", { pointerEvents: 'box-only' }, true, true],
    ["pointerEvents 'box-none'", { pointerEvents: 'box-none' }, false, true],
    ["pointerEvents 'auto'", { pointerEvents: 'auto' }, false, true],
    ['accessible', { accessible: true }, true, true],
    ['accessibilityLiveRegion', { accessibilityLiveRegion: 'polite' }, false, true],
    ['an id', { id: 'x' }, true, true],
    ['opacity 0', { style: { opacity: 0 } }, true, true],
    ['opacity 1', { style: { opacity: 1 } }, false, true],
    ['a transform', { style: { transform: [{ scale: 2 }] } }, true, true],
    ['zIndex, absolute', { style: { position: 'absolute', zIndex: 1 } }, true, true],
    ['absolute, no zIndex', { style: { position: 'absolute', top: 0 } }, false, true],
    ['overflow hidden', { style: { overflow: 'hidden' } }, true, true],
    ['elevation', { style: { elevation: 2 } }, true, true],
    ['a touch handler', { onStartShouldSetResponder: () => true }, true, true],
    ['onLayout', { onLayout: () => {} }, false, true],
    ['backgroundColor', { style: { backgroundColor: '#000' } }, false, true],
    ['a border of width 0', { style: { borderWidth: 0 } }, false, true],
    ['focusable', { focusable: true }, false, true],
    [
      'collapsable false, display contents',
      { collapsable: false, style: { display: 'contents' } },
      false,
      false,
    ],
  ])('%s', async (_name, props, holdsLeaf, wrapperDrawn) => {
    const tree = await drawn(wrap(props));
    expect(nativeParent(tree.root, tree.leaf)).toBe(holdsLeaf ? tree.wrapper : tree.top);
    // The wrapper's test id alone makes it drawn, beside the leaf.
    expect(isNativeView(tree.root, tree.wrapper)).toBe(wrapperDrawn);
  });

  test('without a test id, a transparent background and layout are no Android view', async () => {
    await render(
      top(
        <View style={{ backgroundColor: 'transparent', flex: 1 }}>
          <View style={{ backgroundColor: 'rgba(0, 0, 0, 0)' }}>{leaf}</View>
          <View testID="sibling" style={{ backgroundColor: 'rgba(0, 0, 0, 0.5)' }} />
        </View>,
      ),
    );
    const root = screen.root as DrawnNode;
    const leafNode = screen.getByTestId('leaf') as DrawnNode;
    const [outer] = (screen.getByTestId('top') as DrawnNode).children as DrawnNode[];
    const [inner] = outer!.children as DrawnNode[];
    expect(isNativeView(root, outer!)).toBe(false);
    expect(isNativeView(root, inner!)).toBe(false);
    expect(formingTerms(screen.getByTestId('sibling') as DrawnNode)).toEqual([
      'backgroundColor',
      'testID',
    ]);
    expect(nativeParent(root, leafNode)).toBe(screen.getByTestId('top'));
  });
});

test('a parent with collapsableChildren false holds each child as an Android view', async () => {
  const tree = await drawn(
    <View collapsableChildren={false}>
      <View testID="wrapper">{leaf}</View>
    </View>,
  );
  expect(nativeParent(tree.root, tree.leaf)).toBe(tree.wrapper);
  // The parent itself is flattened: it only unfolds its children.
  expect(nativeAncestry(tree.root, tree.leaf)).toEqual([tree.wrapper, tree.top]);
});

test("another component's view (the safe-area view, a text) holds its children", async () => {
  await render(
    top(
      <View>
        <SafeAreaView testID="safe-area">
          <View>{leaf}</View>
        </SafeAreaView>
        <Text testID="outer-text">
          a <Text testID="inner-text">b</Text>
        </Text>
      </View>,
    ),
  );
  const root = screen.root as DrawnNode;
  expect(nativeAncestry(root, screen.getByTestId('leaf') as DrawnNode)).toEqual([
    screen.getByTestId('safe-area'),
    screen.getByTestId('top'),
  ]);
  expect(isNativeView(root, screen.getByTestId('outer-text') as DrawnNode)).toBe(true);
  expect(isNativeView(root, screen.getByTestId('inner-text') as DrawnNode)).toBe(false);
});

test('reads the tree of toJSON() the same way', async () => {
  await render(top(wrap({ 'aria-hidden': true })));
  const json = screen.toJSON() as DrawnNode;
  const wrapper = (json.children as DrawnNode[])[0]!;
  const leafNode = (wrapper.children as DrawnNode[])[0]!;
  expect(leafNode.props.testID).toBe('leaf');
  expect(nativeParent(json, leafNode)).toBe(wrapper);
  expect(nativeAncestry(json, wrapper)).toEqual([json]);
  expect(nativeParent(json, json)).toBeNull();
});

test('a node outside the tree is refused', async () => {
  await render(top(leaf));
  const stray: DrawnNode = { type: 'View', props: {}, children: null };
  expect(() => nativeParent(screen.root as DrawnNode, stray)).toThrow('not in the tree');
});
