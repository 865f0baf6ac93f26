// The entry imports this module before anything else: Expo's runtime first, then the first health
// request, and only then the rest of the app.
import '../platform/runtime';
import { startEarlyProbe } from './earlyProbe';

startEarlyProbe();
