// Expo's runtime: its fetch, TextDecoder and the rest it puts in place of React Native's globals.
// Imported first by code that sends a request before the app itself has loaded, so that request
// goes out through the same client as every later one.
import 'expo';
