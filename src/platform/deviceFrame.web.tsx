// The web build's stand-in lives with the preview, which plays the phone.
export { DeviceFrame } from '../../preview/device/DeviceFrame';
