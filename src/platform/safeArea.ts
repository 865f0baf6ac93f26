import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the phone knew them when the app started. Handed to the
 * safe-area provider, the boot screen draws in the very first commit instead of after a measure.
 */
export const initialMetrics: Metrics | null = initialWindowMetrics;
