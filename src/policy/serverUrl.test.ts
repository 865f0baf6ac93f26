/*
 * Pins down which configured texts parseServerUrl turns into an address and which it answers with
 * null. The first table compares chosen fields of the parsed result, the second expects null.
 */
import { parseServerUrl } from './serverUrl';

describe('parseServerUrl', () => {
  test.each([
    ['  https://site.example  ', { host: 'site.example', port: 443, path: '' }],
    ['\u3000\ufeffhttps://site.example\u0085\n', { host: 'site.example', path: '' }],
    ['HTTPS://Site.Example', { scheme: 'https', host: 'site.example' }],
    ['https://site.example:444/base', { port: 444, portText: '444', path: '/base' }],
    ['https://site.example:443', { port: 443, portText: '443' }],
    ['https://site.example/base/?x=1', { path: '/base/', query: 'x=1' }],
    ['https://u@site.example', { userInfo: 'u', host: 'site.example' }],
  ])('accepts %j', (text, expected) => {
    // toMatchObject looks only at the fields a row names. The scheme is put in front of each row,
    // so a row that leaves it out still demands https.
    expect(parseServerUrl(text)).toMatchObject({ scheme: 'https', ...expected });
  });

  test.each([
    'http://site.example',
    'ftp://site.example',
    'https://',
    'https:///base',
    'https:site.example',
    'site.example',
    '//site.example',
    '',
    '   ',
    'https://site example',
    'https://site.example:abc',
    'https://evil.example\\@site.example',
    '\u200bhttps://site.example',
  ])('refuses %j', (text) => {
    expect(parseServerUrl(text)).toBeNull();
  });
});
