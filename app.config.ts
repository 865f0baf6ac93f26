import { readFileSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import ts from 'typescript';

import pkg from './package.json';

// The server addresses are fixed when the app is built. A build for another venue sets them in the
// environment; nothing is read from a file or stored on the phone.
const DEFAULT_PRIMARY_SERVER_URL = 'https://dalmuri.example';
const DEFAULT_ANDROID_PACKAGE = 'kr.dalmuri.lumora';

const BLACK = '#000000';

// The app's own reading of the server addresses. Expo's loader compiles this file but hands its
// imports to Node, which cannot load TypeScript; under Node the app's modules are compiled here, in
// Jest the test runner loads them.
function appModule<T>(load: () => T): T {
  const extensions = require.extensions as NodeJS.RequireExtensions | undefined;
  if (extensions !== undefined && extensions['.ts'] === undefined) {
    extensions['.ts'] = (module, filename) => {
      const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
        fileName: filename,
      });
      (module as unknown as { _compile(code: string, filename: string): void })._compile(
        outputText,
        filename,
      );
    };
  }
  return load();
}

const appServerReading = () =>
  appModule(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the hook, not before
    () => require('./src/policy/serverUrl') as typeof import('./src/policy/serverUrl'),
  );

const appEndpoints = () =>
  appModule(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the hook, not before
    () => require('./src/boot/endpoints') as typeof import('./src/boot/endpoints'),
  );

// A DNS name in its ASCII form (IDNs as punycode; '_' as the app accepts it). Anything else (IP
// literals, wildcards) is not something Android can verify as an app link, so it gets no filter.
const DNS_NAME =
  /^(?=.{1,253}$)[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?(?:\.[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?)*$/;
const IPV4 = /^[0-9.]+$/;

/**
 * The host that app links are claimed for: the host of a server address the app uses, as the app
 * reads it, when it is a name Android can verify. Otherwise null.
 */
export function appLinkHost(serverUrl: string): string | null {
  const host = appServerReading().parseServerUrl(serverUrl)?.host ?? null;
  return host !== null && !IPV4.test(host) && DNS_NAME.test(host) ? host : null;
}

/**
 * Android's version code, derived from the version name so that the two never drift apart:
 * major * 10000 + minor * 100 + patch. The name must be plain "major.minor.patch" (the app
 * compares dotted numbers, so pre-release tags would not order as intended), with minor and patch
 * below 100 so that every later version gets a larger code.
 */
export function androidVersionCode(version: string): number {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/.exec(version);
  if (match === null) {
    throw new Error(
      `package.json "version" must be major.minor.patch with minor and patch below 100, not "${version}"`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  const code = major * 10000 + minor * 100 + patch;
  // Google Play refuses version codes above 2100000000; 0 is not a valid code either.
  if (code < 1 || code > 2100000000) {
    throw new Error(
      `package.json "version" ${version} gives the version code ${code}, out of range`,
    );
  }
  return code;
}

const JAVA_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export function androidPackageName(text: string | undefined): string {
  const name = text === undefined || text.trim() === '' ? DEFAULT_ANDROID_PACKAGE : text.trim();
  if (!JAVA_PACKAGE.test(name)) {
    throw new Error(
      `LUMORA_ANDROID_PACKAGE must be a package name like ${DEFAULT_ANDROID_PACKAGE}, not "${name}"`,
    );
  }
  return name;
}

// Permissions that the template or the libraries' own manifests would bring in but that the app
// never uses; Gradle's manifest merger drops them through these removal markers.
const BLOCKED_PERMISSIONS = [
  // React Native's template and its debug overlay.
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // The template and expo-file-system; the app reads no files. (Writing, for downloads on old
  // Android versions only, is declared by plugins/withLegacyDownloads.)
  'android.permission.READ_EXTERNAL_STORAGE',
  // NetInfo asks for it to report Wi-Fi details; the app only needs the connection kind, and
  // NetInfo checks for the permission before it reads them.
  'android.permission.ACCESS_WIFI_STATE',
  // The install-referrer library that expo-application links; the app reads only its version.
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  // Never wanted, whichever library might declare them later: a page in the web view can reach
  // the microphone, the camera or the location only when the app holds these.
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const primaryServerUrl = process.env.LUMORA_PRIMARY_SERVER_URL ?? DEFAULT_PRIMARY_SERVER_URL;
  const secondaryServerUrl = process.env.LUMORA_SECONDARY_SERVER_URL ?? '';
  // The host of the first server the app uses: the primary, or the secondary in a build whose
  // primary the app cannot use.
  const { parseServerUrl } = appServerReading();
  const linkHost = appLinkHost(
    parseServerUrl(primaryServerUrl) === null ? secondaryServerUrl : primaryServerUrl,
  );
  // EAS links a build to its project through this id; a dynamic config cannot have it written in
  // by `eas init`, so it comes from the environment of whoever builds with EAS.
  const easProjectId = process.env.LUMORA_EAS_PROJECT_ID?.trim() ?? '';
  const webBaseUrl = process.env.LUMORA_WEB_BASE_URL?.trim() ?? '';

  return {
    ...config,
    name: '루모라',
    slug: 'lumora',
    // The one place the version is written: Android's version name, which is what the app reads
    // back as its installed version and compares with the server's minimum and latest.
    version: pkg.version,
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: BLACK,
    primaryColor: '#FF9A1F',
    icon: './assets/icon.png',
    android: {
      package: androidPackageName(process.env.LUMORA_ANDROID_PACKAGE),
      versionCode: androidVersionCode(pkg.version),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BLACK,
      },
      backgroundColor: BLACK,
      softwareKeyboardLayoutMode: 'resize',
      // The app keeps nothing of its own; the web view's cookies and storage stay on the phone.
      allowBackup: false,
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      // Links to that server open in the app once it publishes
      // /.well-known/assetlinks.json for this package and signing key.
      intentFilters:
        linkHost === null
          ? []
          : [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: linkHost }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
    },
    plugins: [
      // Root view background and the dark interface style.
      'expo-system-ui',
      // Light status-bar icons from the first frame, before the app's own bar styling runs.
      ['expo-status-bar', { style: 'light' }],
      // Light navigation-bar icons from the first frame, and no grey scrim over the black bar.
      ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
      './plugins/withAndroidPrivacy',
      './plugins/withLegacyDownloads',
      './plugins/withBlackLaunchWindow',
      './plugins/withReleaseSigning',
      // The first server's health and version addresses, as the app's own code works them out,
      // for the native chain that sends those two requests from the app's start.
      [
        './plugins/withEarlyProbe',
        appEndpoints().firstProbes({ primaryServerUrl, secondaryServerUrl }),
      ],
    ],
    // Every word the app shows is Korean: the web build's page says so (<html lang="ko">).
    web: { lang: 'ko' },
    // The web preview serves the app under a reserved path of the venue's origin.
    ...(webBaseUrl === '' ? {} : { experiments: { baseUrl: webBaseUrl } }),
    extra: {
      primaryServerUrl,
      secondaryServerUrl,
      ...(easProjectId === '' ? {} : { eas: { projectId: easProjectId } }),
    },
  };
};
