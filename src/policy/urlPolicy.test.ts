/*
 * Checks how UrlPolicy sorts addresses into allow, openExternal and block. Each policy is built on
 * an address that parseServerUrl accepted, while decide gets raw text and parses it itself. The
 * last group calls _sameOrigin directly with parsed addresses, which separates the origin
 * comparison from the scheme rules around it.
 */
import { parseAddress, type Address } from './address';
import { parseServerUrl } from './serverUrl';
import { NavDecision, UrlPolicy } from './urlPolicy';

/**
 * Throws on null, so a mistyped server address stops the run here instead of building a policy
 * around nothing.
 */
function server(text: string): Address {
  const address = parseServerUrl(text);
  if (address === null) throw new Error(`not a server address: ${text}`);
  return address;
}

describe('UrlPolicy.decide on https://site.example', () => {
  const policy = new UrlPolicy(server('https://site.example'));

  test.each([
    'https://site.example/menu?x=1',
    'https://site.example:443/',
    'https://site.example',
    'https://SITE.EXAMPLE/a',
    'HTTPS://site.example/a',
    'about:blank',
    'https://user:pw@site.example/',
    'https://evil.example@site.example/',
    'https://site.example/a|b^c[d]%zz?q=\\#f#g',
    // An '@' after the authority is part of the path, query or fragment, never a user name.
    'https://site.example/@evil.example',
    'https://site.example/a@b/c',
    'https://site.example/?next=@evil.example',
    'https://site.example/?u=a@evil.example:444',
    'https://site.example/#@evil.example',
  ])('allows %j', (text) => {
    expect(policy.decide(text)).toBe(NavDecision.allow);
  });

  test.each([
    'tel:1234',
    'TEL:1234',
    'tel:02 123 4567',
    // Hosts of schemes other than http(s) are opaque to a browser, numbers included.
    'tel://01012345678',
    'sms://1234',
    'tel://010.1234',
    'mailto:?subject=hi',
    'mailto:a@site.example',
    'https://other.example/',
    'https://site.example:444/',
    'https://site.example./',
    'https://sub.site.example/',
    'https://site.example@evil.example/',
    'https://[::1]/',
  ])('hands %j to another app', (text) => {
    // Two routes lead here: the schemes tel, sms and mailto, whatever follows them, and https with
    // a host of another origin. Port 444 against the server's 443 is already another origin.
    expect(policy.decide(text)).toBe(NavDecision.openExternal);
  });

  test.each([
    'http://site.example/',
    'http://site.example:443/',
    'http://other.example/',
    'https:///x',
    'https:site.example/x',
    'https:/site.example/x',
    'about:blank#top',
    'about:blank?',
    ' about:blank',
    'ABOUT:BLANK',
    'about:srcdoc',
    'javascript:void(0)',
    'intent://scan#Intent;end',
    'market://details?id=x',
    'data:text/html,x',
    'file:///sdcard/x',
    'blob:https://site.example/uuid',
    'https://site.example:abc/',
    'https://evil.example\\@site.example/',
    'https://127.1/',
    '/relative/path',
    '//site.example/x',
    '',
  ])('blocks %j', (text) => {
    // http is blocked even on port 443, because the scheme differs from the server's and only
    // https may go to another app. about:blank#top fails since the blank page is compared as a
    // whole text.
    expect(policy.decide(text)).toBe(NavDecision.block);
  });

  test('blocks a text that is not one instead of throwing', () => {
    expect(policy.decide(undefined as unknown as string)).toBe(NavDecision.block);
  });
});

describe('UrlPolicy on a server with its own port and path', () => {
  // The server's path, query and fragment play no part, so /other is allowed beside /base. 08443
  // reads as port 8443, while an address without a port means 443 and is handed out.
  const policy = new UrlPolicy(server('https://Site.Example:8443/base?x#y'));

  test.each([
    ['https://site.example:8443/other', NavDecision.allow],
    ['https://site.example:08443/', NavDecision.allow],
    ['https://site.example/', NavDecision.openExternal],
    ['https://site.example:443/', NavDecision.openExternal],
  ])('%j: %s', (text, expected) => {
    expect(policy.decide(text)).toBe(expected);
  });
});

describe('UrlPolicy._sameOrigin', () => {
  const policy = new UrlPolicy(server('https://site.example'));

  test.each<[string, boolean]>([
    ['https://site.example/x?y#z', true],
    ['https://u:p@SITE.example:443', true],
    ['http://site.example/', false],
    ['wss://site.example/', false],
    ['https://site.example:444/', false],
    ['https://site.example.', false],
    ['https:site.example', false],
    ['//site.example/', false],
  ])('%j: %p', (text, expected) => {
    expect(policy._sameOrigin(parseAddress(text) as Address)).toBe(expected);
  });
});
