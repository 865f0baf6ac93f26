// A browser's own fetch and TextDecoder are the web build's: Expo puts nothing in their place
// there, so nothing has to load before the first request.
export {};
