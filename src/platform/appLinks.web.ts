// The web build's stand-in lives with the preview, which plays the phone.
export { getStartLink, simulateLink, subscribeLinks } from '../../preview/device/appLinks';
