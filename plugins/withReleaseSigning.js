// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

// The template signs release builds with the debug key that ships with every React Native
// project, which anyone can use to sign an "update" of the app. Release builds here are signed
// with the venue's own upload key, named by Gradle properties (kept out of the repository, e.g.
// in ~/.gradle/gradle.properties). Without them a release build stops at signing rather than
// quietly using the debug key. EAS Build fills the same signing config from its credentials.
const RELEASE_SIGNING = `        release {
            if (findProperty('LUMORA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('LUMORA_UPLOAD_STORE_FILE'))
                storePassword findProperty('LUMORA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('LUMORA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('LUMORA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const SIGNING_CONFIGS = /^( *)signingConfigs \{\n/m;
const RELEASE_BUILD_TYPE_SIGNING =
  /(buildTypes \{[\s\S]*?\n\s*release \{\n)(?:\s*\/\/ Caution![^\n]*\n\s*\/\/ see [^\n]*\n)?(\s*)signingConfig signingConfigs\.debug\n/;

/** @param {string} gradle */
function setReleaseSigning(gradle) {
  if (gradle.includes("findProperty('LUMORA_UPLOAD_STORE_FILE')")) {
    return gradle;
  }
  if (!SIGNING_CONFIGS.test(gradle) || !RELEASE_BUILD_TYPE_SIGNING.test(gradle)) {
    throw new Error(
      'withReleaseSigning: app/build.gradle no longer has the expected signing blocks; ' +
        'update plugins/withReleaseSigning.js for the new template',
    );
  }
  return gradle
    .replace(SIGNING_CONFIGS, (line) => `${line}${RELEASE_SIGNING}`)
    .replace(
      RELEASE_BUILD_TYPE_SIGNING,
      (_match, head, indent) => `${head}${indent}signingConfig signingConfigs.release\n`,
    );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: only a Groovy app/build.gradle is supported');
    }
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
