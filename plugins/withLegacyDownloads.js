// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Files that a page offers for download (the update APK among them) go to the phone's Downloads
// folder through Android's download manager. Up to Android 9 (API 28) that folder needs the
// storage permission; from Android 10 on it needs none. So the app asks for it on those old
// versions only, and this declaration replaces whatever wider one a library brings along.
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_NEEDING_IT = '28';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyDownloads = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE_EXTERNAL_STORAGE,
          // @ts-expect-error: the typed manifest leaves these attributes out
          'android:maxSdkVersion': LAST_SDK_NEEDING_IT,
          'tools:node': 'replace',
        },
      },
    ];
    return mod;
  });

module.exports = withLegacyDownloads;
