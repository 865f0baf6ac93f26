// A browser's own fetch and TextDecoder are the web build's: Expo puts nothing in their place
// there. What the first script needs of Expo is its loader of the app's other chunk (the web build
// keeps the app in a chunk of its own, see src/app/launch.web.ts). Required rather than imported:
// the loader is Expo's own source, not part of its typed surface.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
