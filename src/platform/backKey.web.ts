// The web build's stand-in lives with the preview, which plays the phone.
export { exitApp, subscribeBackKey } from '../../preview/device/backKey';
