import type { AppInfo } from '../../src/platform/appInfo.types';

/** Stands in for the package information; a test sets the version the phone has installed. */
export const appInfo = {
  installedVersion: '1.2.0',
};

export const module = {
  getInstalledVersion: jest.fn(() => appInfo.installedVersion),
} satisfies AppInfo;
