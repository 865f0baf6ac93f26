// The web build's stand-in lives with the preview, which plays the phone.
export type { ConnectionKind } from './connectivity.types';
export { subscribeConnectivity } from '../../preview/device/connectivity';
