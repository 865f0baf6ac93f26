/*
 * patches/react-native-web+0.21.4.patch: the web build's Animated makes its animated components
 * when first asked for, so the web build's start does not evaluate the list components it never
 * draws. patch-package applies it on postinstall to exactly this version (package.json pins it);
 * another version would take the patch only by luck.
 */
import { spawnSync } from 'child_process';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '..');
const PATCH = path.join(ROOT, 'patches/react-native-web+0.21.4.patch');

test('package.json pins react-native-web to the version the patch is made for', () => {
  const manifest = jest.requireActual<{ dependencies: Record<string, string> }>('../package.json');
  const installed = jest.requireActual<{ version: string }>('react-native-web/package.json');
  expect(manifest.dependencies['react-native-web']).toBe('0.21.4');
  expect(installed.version).toBe('0.21.4');
});

test('node_modules holds react-native-web with the patch applied', () => {
  const check = spawnSync('git', ['apply', '--check', '--reverse', PATCH], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect({ status: check.status, stderr: check.stderr }).toEqual({ status: 0, stderr: '' });
});
