import { Linking } from 'react-native';

import { openExternal } from './launcher';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => openURL.mockReset());

describe('openExternal', () => {
  test('hands the address to another app and reports success', async () => {
    openURL.mockResolvedValue(true);
    await expect(openExternal('tel:1234')).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([['tel:1234']]);
  });

  test('rejects when no app takes the address', async () => {
    openURL.mockRejectedValue(new Error('Could not open URL'));
    await expect(openExternal('market://details?id=x')).rejects.toThrow('Could not open URL');
  });
});
