import { forwardRef } from 'react';
import { View } from 'react-native';

/** The package's native component, drawn as a plain view; its commands are recorded. */
const RNCWebView = forwardRef<View, object>(function RNCWebView(_props, ref) {
  return <View ref={ref} testID="rnc-webview" />;
});

// React Native's codegen plugin reserves `export const Commands` for its own generated object.
const commands = {
  loadUrl: jest.fn(),
};

export { commands as Commands };
export default RNCWebView;
