import type { Metrics } from 'react-native-safe-area-context';

// The page is the phone's window. The system bars are drawn by the device frame, which hands the
// app their heights as insets of its own, so the window itself has none.
export const initialMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
