/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { androidVersionCode } from '../../app.config';
import pkg from '../../package.json';

// Generates the Android project the way a release build does and reads what the phone would see.
// Prebuild runs offline; its first run in a fresh clone takes a while to warm up.
jest.setTimeout(180_000);

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

const PROJECT_ROOT = path.resolve(__dirname, '../..');
/**
 * The upper case, the port and the path give the later checks something to tell apart: the link
 * filter must claim the bare lower-case host, while the probe addresses keep :8443 and drop
 * /base/.
 */
const SERVER_URL = 'HTTPS://Venue.Test.Example:8443/base/';
const LINK_HOST = 'venue.test.example';
const PACKAGE_NAME = 'example.test.lumora';
/**
 * Kept in alphabetical order, because a test compares it as it stands with a sorted list; a new
 * entry has to go in its sorted place.
 */
const ALLOWED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  // Only up to Android 9, for downloads (checked below).
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// What a fresh clone holds; generated and installed folders stay out of the copy.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'coverage',
  '.bench',
  '.e2e-shots',
]);

let workDir: string;
let androidDir: string;
let manifest: Manifest;

// One prebuild serves all the tests, which then just read its output. It runs in a temporary copy
// of the project, so the android folder it generates does not land in the working tree.
beforeAll(async () => {
  workDir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'lumora-prebuild-'));
  for (const entry of await fs.promises.readdir(PROJECT_ROOT)) {
    if (!NOT_COPIED.has(entry)) {
      await fs.promises.cp(path.join(PROJECT_ROOT, entry), path.join(workDir, entry), {
        recursive: true,
      });
    }
  }
  // The copy skipped node_modules, which leaves this path free for the link; the CLI and its
  // plugins then resolve from the installed packages.
  await fs.promises.symlink(
    path.join(PROJECT_ROOT, 'node_modules'),
    path.join(workDir, 'node_modules'),
    'dir',
  );
  // Runs the CLI with the same Node as the tests; a non-zero exit rejects and fails the suite. The
  // fixed variables come after ...process.env so that they win over the shell's, and the empty
  // secondary address keeps out one set there. Output beyond maxBuffer would end the child early;
  // Node's default is 1 MiB.
  await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: workDir,
      env: {
        ...process.env,
        CI: '1',
        LUMORA_PRIMARY_SERVER_URL: SERVER_URL,
        LUMORA_SECONDARY_SERVER_URL: '',
        LUMORA_ANDROID_PACKAGE: PACKAGE_NAME,
      },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  androidDir = path.join(workDir, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
  );
});

afterAll(async () => {
  // workDir is still undefined when mkdtemp itself failed. Removing the tree unlinks the
  // node_modules link without following it, so the installed packages stay.
  if (workDir) {
    await fs.promises.rm(workDir, { recursive: true, force: true });
  }
});

function appBuildGradle(): Promise<string> {
  return fs.promises.readFile(path.join(androidDir, 'app/build.gradle'), 'utf8');
}

function mainActivity(): AndroidConfig.Manifest.ManifestActivity {
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

function applicationAttributes(): Record<string, string | undefined> {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
    string,
    string | undefined
  >;
}

function intentFilters(): IntentFilter[] {
  return mainActivity()['intent-filter'] ?? [];
}

function names(items: readonly { $: Record<string, string | undefined> }[] | undefined): string[] {
  // An item with no name becomes '', so it shows up in a comparison rather than vanishing; sorting
  // takes the order in the manifest out of the result.
  return (items ?? []).map((item) => item.$['android:name'] ?? '').sort();
}

/**
 * One uses-permission entry. tools:node instructs Gradle's manifest merger: 'remove' drops the
 * permission even where a library declares it, and 'replace' puts this entry in place of the
 * library's. An entry marked removed is therefore not a request.
 */
interface UsesPermission {
  name: string;
  removed: boolean;
  replaced: boolean;
  maxSdkVersion: string | undefined;
}

function usesPermissions(target: Manifest): UsesPermission[] {
  return (target.manifest['uses-permission'] ?? []).map((entry) => {
    const attributes = entry.$ as Record<string, string | undefined>;
    return {
      name: attributes['android:name'] ?? '',
      removed: attributes['tools:node'] === 'remove',
      replaced: attributes['tools:node'] === 'replace',
      maxSdkVersion: attributes['android:maxSdkVersion'],
    };
  });
}

// The manifests of installed libraries, which Gradle merges into the app's own.
async function libraryManifests(): Promise<string[]> {
  const modules = path.join(PROJECT_ROOT, 'node_modules');
  const packages: string[] = [];
  for (const entry of await fs.promises.readdir(modules)) {
    // A folder starting with @ is a scope and holds its packages one level further down. Hidden
    // entries such as .bin are passed over, and a node_modules folder nested inside a package is
    // not searched.
    if (entry.startsWith('@')) {
      for (const scoped of await fs.promises.readdir(path.join(modules, entry))) {
        packages.push(path.join(modules, entry, scoped));
      }
    } else if (!entry.startsWith('.')) {
      packages.push(path.join(modules, entry));
    }
  }
  // React Native has its manifests under ReactAndroid; with the debug one included, permissions
  // declared for debug builds have to be dealt with too.
  const candidates = packages.flatMap((dir) => [
    path.join(dir, 'android/src/main/AndroidManifest.xml'),
    path.join(dir, 'ReactAndroid/src/main/AndroidManifest.xml'),
    path.join(dir, 'ReactAndroid/src/debug/AndroidManifest.xml'),
  ]);
  return candidates.filter((file) => fs.existsSync(file));
}

describe('the generated Android manifest', () => {
  test('keeps the main activity upright and resizes it above the keyboard', () => {
    expect(mainActivity().$).toMatchObject({
      'android:screenOrientation': 'portrait',
      'android:windowSoftInputMode': 'adjustResize',
    });
  });

  test('claims https links to the primary server host, verified', () => {
    const verified = intentFilters().filter(
      (filter) => filter.$?.['android:autoVerify'] === 'true',
    );
    expect(verified).toHaveLength(1);
    const [filter] = verified;
    expect(names(filter?.action)).toEqual(['android.intent.action.VIEW']);
    expect(names(filter?.category)).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // An exact match: the port and path of SERVER_URL add no attributes, so the filter is not
    // narrowed to /base/.
    expect(filter?.data?.map((data) => data.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': LINK_HOST },
    ]);
  });

  test('registers no URL scheme of its own', () => {
    const schemes = intentFilters().flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    );
    expect(schemes).toEqual(['https']);
  });

  test('asks for storage only up to Android 9, where downloads need it, over any library', () => {
    const storage = usesPermissions(manifest).filter(
      (permission) => permission.name === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    // API level 28 is Android 9. The 'replace' mark keeps a library's entry for the same
    // permission from changing that limit in the merge.
    expect(storage).toEqual([
      {
        name: 'android.permission.WRITE_EXTERNAL_STORAGE',
        removed: false,
        replaced: true,
        maxSdkVersion: '28',
      },
    ]);
  });

  test('asks for network access, network state and old-Android storage only', () => {
    const requested = usesPermissions(manifest)
      .filter((permission) => !permission.removed)
      .map((permission) => permission.name)
      .sort();
    expect(requested).toEqual(ALLOWED_PERMISSIONS);
  });

  test('removes every other permission that an installed library declares', async () => {
    const removed = new Set(
      usesPermissions(manifest)
        .filter((permission) => permission.removed)
        .map((permission) => permission.name),
    );
    const files = await libraryManifests();
    // NetInfo's manifest is known to declare Wi-Fi state; finding none means the scan is broken.
    expect(files.some((file) => file.includes('netinfo'))).toBe(true);
    const declared = new Set<string>();
    for (const file of files) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      usesPermissions(library).forEach((permission) => declared.add(permission.name));
    }
    // A second guard on the scan: the files were found, and this shows that permissions were read
    // from them. An empty set would pass the final check without proving anything.
    expect(declared).toContain('android.permission.ACCESS_WIFI_STATE');
    const replaced = new Set(
      usesPermissions(manifest)
        .filter((permission) => permission.replaced)
        .map((permission) => permission.name),
    );
    // A library's permission is accounted for when it is allowed, marked removed or marked
    // replaced; any other would survive Gradle's merge into the app. Comparing the list with []
    // puts the leftover names in the failure message.
    const kept = [...declared].filter(
      (name) => !ALLOWED_PERMISSIONS.includes(name) && !removed.has(name) && !replaced.has(name),
    );
    expect(kept).toEqual([]);
  });

  test('refuses cleartext traffic and backs nothing up', async () => {
    const application = applicationAttributes();
    expect(application).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    // From Android 7 on, a network security config overrides usesCleartextTraffic, so the 'false'
    // above decides the matter while this attribute is absent.
    expect(application['android:networkSecurityConfig']).toBeUndefined();
    const rules = await fs.promises.readFile(
      path.join(androidDir, 'app/src/main/res/xml/data_extraction_rules.xml'),
      'utf8',
    );
    // From Android 12 on, cloud backups and device-to-device transfers have separate rules, so
    // each section must hold the exclusions itself. A missing section gives '' and fails the first
    // toContain.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).toContain('<exclude domain="root" path="." />');
      expect(body).toContain('<exclude domain="device_root" path="." />');
      expect(body).not.toContain('<include');
    }
  });

  test('is labelled 루모라', async () => {
    expect(applicationAttributes()['android:label']).toBe('@string/app_name');
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(androidDir, 'app/src/main/res/values/strings.xml'),
    });
    const appName = strings.resources.string?.find((item) => item.$.name === 'app_name');
    expect(appName?._).toBe('루모라');
  });

  test('ships the package name and the version of package.json', async () => {
    const gradle = await appBuildGradle();
    expect(gradle).toMatch(
      new RegExp(`applicationId ['"]${PACKAGE_NAME.replace(/\./g, '\\.')}['"]`),
    );
    expect(gradle).toContain(`versionName "${pkg.version}"`);
    // Without \b a longer number would pass: a search for 10203 also matches the start of 102030.
    expect(gradle).toMatch(new RegExp(`versionCode ${androidVersionCode(pkg.version)}\\b`));
  });

  test('signs release builds with the upload key from Gradle properties, never the debug key', async () => {
    const gradle = await appBuildGradle();
    // Starting at 'buildTypes {' passes over a release block that stands earlier, such as one
    // under signingConfigs. The body ends at a closing brace indented by exactly eight spaces, so
    // deeper blocks stay inside it. No match gives undefined, and toContain then fails.
    const release = /buildTypes \{[\s\S]*?\n\s*release \{\n([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(gradle).toContain("storeFile file(findProperty('LUMORA_UPLOAD_STORE_FILE'))");
    expect(gradle).toContain("keyAlias findProperty('LUMORA_UPLOAD_KEY_ALIAS')");
  });

  test("hands the native chain the first server's health and version addresses, as the app reads the address", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Selecting by prefix rather than by the two full names means that an additional
    // lumora.earlyProbe entry fails the test as well.
    const entries = (application['meta-data'] ?? [])
      .map((item) => item.$)
      .filter((item) => item['android:name'].startsWith('lumora.earlyProbe.'));
    expect(entries).toEqual([
      {
        'android:name': 'lumora.earlyProbe.healthUrl',
        'android:value': 'https://venue.test.example:8443/api/health',
      },
      {
        'android:name': 'lumora.earlyProbe.versionUrl',
        'android:value': 'https://venue.test.example:8443/api/app-version',
      },
    ]);
  });

  test("calls Expo's application listeners, the native chain's start among them, as the application is created", async () => {
    // The source folder follows the package name, so the file is searched for instead of being
    // addressed by a fixed path.
    const [file] = await findFiles(
      path.join(androidDir, 'app/src/main/java'),
      'MainApplication.kt',
    );
    const source = await fs.promises.readFile(file!, 'utf8');
    // The body runs to the first closing brace indented by two spaces, the method's own. No match
    // gives '', and the first expectation below fails.
    const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(source)?.[1] ?? '';
    const libraries = onCreate.indexOf('loadReactNative(this)');
    const listeners = onCreate.indexOf('ApplicationLifecycleDispatcher.onApplicationCreate(this)');
    expect(libraries).toBeGreaterThanOrEqual(0);
    // indexOf gives -1 for an absent call. As libraries is at least 0 by now, a missing listener
    // call fails here too, not just one made before the libraries are loaded.
    expect(listeners).toBeGreaterThan(libraries);
  });
});

/**
 * Searches depth first and returns every file with exactly this name. A symbolic link to a folder
 * does not count as a directory here, so it is not followed.
 */
async function findFiles(dir: string, name: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await findFiles(at, name)));
    else if (entry.name === name) found.push(at);
  }
  return found;
}
