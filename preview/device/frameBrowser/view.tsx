import { useLayoutEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FrameBrowser } from './FrameBrowser';

/** The view of one browser: its frame element, a new one after each death of the page's process. */
export function createView(browser: FrameBrowser): ComponentType<{ style?: StyleProp<ViewStyle> }> {
  return function BrowserView({ style }: { style?: StyleProp<ViewStyle> }) {
    const frameRef = useRef<HTMLIFrameElement | null>(null);
    // A new element after each death of the page's process: the old one's page is thrown away.
    const generation = useSyncExternalStore(browser.watchGeneration, browser.generation);
    useLayoutEffect(() => {
      const frame = frameRef.current;
      return frame === null ? undefined : browser.mount(frame);
    }, [generation]);
    return (
      <View style={[styles.fill, style]}>
        <iframe
          key={generation}
          ref={frameRef}
          name="lumora-browser"
          title="web page"
          style={frameStyle}
        />
      </View>
    );
  };
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
