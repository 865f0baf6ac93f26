// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The app's native chain (modules/lumora-early-probe) sends the first health request, and the
// version request after a healthy reply, from the app's start, before the JavaScript has loaded.
// It takes its two addresses from the manifest as the app's own code worked them out from the
// build settings (firstProbes in src/boot/endpoints.ts, called by app.config.ts): the native side
// reads no server address itself. Without a usable server the entries are left out, and the chain
// sends nothing.
const HEALTH_URL = 'lumora.earlyProbe.healthUrl';
const VERSION_URL = 'lumora.earlyProbe.versionUrl';

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ healthUrl: string, versionUrl: string } | null | undefined>}
 */
const withEarlyProbe = (config, probes) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const name of [HEALTH_URL, VERSION_URL]) {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, name);
    }
    if (probes) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        HEALTH_URL,
        probes.healthUrl,
      );
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        VERSION_URL,
        probes.versionUrl,
      );
    }
    return mod;
  });

module.exports = withEarlyProbe;
module.exports.HEALTH_URL = HEALTH_URL;
module.exports.VERSION_URL = VERSION_URL;
