// The web build's stand-in lives with the preview, which plays the phone.
export { getInstalledVersion } from '../../preview/device/appInfo';
