import { parseServerUrl } from './serverUrl';
import { compareVersions } from './versions';
import { trimWhiteSpace } from './whiteSpace';

// Servers and build settings carry line ends and stray spaces at one end only; each end is
// trimmed on its own, and control characters that are not white space stay.
describe('white space at one end', () => {
  test.each([
    ['1.2.0\n', '1.2.0'],
    ['1.2.0\r\n', '1.2.0'],
    ['\t1.2.0', '1.2.0'],
    ['\u20091.2.0', '1.2.0'],
    ['1.2.0\u2009', '1.2.0'],
    ['\u00001.2.0', '\u00001.2.0'],
    ['1.2.0\u001f', '1.2.0\u001f'],
    [' 1 2 ', '1 2'],
  ])('trims %j to %j', (text, expected) => {
    expect(trimWhiteSpace(text)).toBe(expected);
  });

  test.each([
    'https://site.example\n',
    'https://site.example\r\n',
    '\thttps://site.example',
    '\u2009https://site.example',
  ])('a server address %j is read', (text) => {
    expect(parseServerUrl(text)).toMatchObject({ host: 'site.example' });
  });

  test.each(['\u0000https://site.example', 'https://site.example\u001f'])(
    'a server address %j is refused',
    (text) => {
      expect(parseServerUrl(text)).toBeNull();
    },
  );

  test.each([
    ['1.2.0\n', '1.2.0', 0],
    ['\t1.10.0', '1.9.0\r\n', 1],
    ['1.2.0', '\u20091.3.0', -1],
  ])('compares %j with %j as %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
