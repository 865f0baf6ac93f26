// The bare web-view app the boot benchmark measures the app against: the same packages (Expo,
// React Native for the web), one screen, one browser loading the venue's first page at once, no
// boot of any kind.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

function App() {
  return createElement(
    View,
    { style: { flex: 1 } },
    createElement('iframe', { src: '/', style: { border: 0, width: '100%', height: '100%' } }),
  );
}

registerRootComponent(App);
