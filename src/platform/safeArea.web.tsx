// The web build's stand-in lives with the preview, which plays the phone.
export { SafeAreaRoot } from '../../preview/device/safeArea';
