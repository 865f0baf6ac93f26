import { URL as NodeUrl } from 'node:url';

import {
  formatAddress,
  parseAddress,
  resolveReference,
  sameAddress,
  type Address,
} from './address';

function parsed(text: string): Address {
  const address = parseAddress(text);
  if (address === null) throw new Error(`refused: ${JSON.stringify(text)}`);
  return address;
}

describe('parseAddress', () => {
  describe('valid', () => {
    test.each<[string, Partial<Address>]>([
      [
        'https://site.example/menu?x=1#top',
        {
          scheme: 'https',
          userInfo: null,
          host: 'site.example',
          port: 443,
          portText: null,
          path: '/menu',
          query: 'x=1',
          fragment: 'top',
        },
      ],
      ['HTTPS://Site.EXAMPLE/A', { scheme: 'https', host: 'site.example', path: '/A' }],
      ['http://site.example', { scheme: 'http', port: 80, path: '', query: null, fragment: null }],
      ['https://site.example:444/base', { port: 444, portText: '444', path: '/base' }],
      ['https://site.example:0443/', { port: 443, portText: '0443' }],
      ['https://site.example:65535/', { port: 65535, portText: '65535' }],
      ['https://site.example:0/', { port: 0, portText: '0' }],
      ['https://site.example:/', { port: 443, portText: null }],
      ['ftp://site.example/', { scheme: 'ftp', port: 0 }],
      ['https://site.example/?', { query: '', fragment: null }],
      ['https://site.example/#', { query: null, fragment: '' }],
      ['https://site.example?#', { path: '', query: '', fragment: '' }],
      ['https://u:p@site.example/', { userInfo: 'u:p', host: 'site.example' }],
      ['https://@site.example/', { userInfo: '', host: 'site.example' }],
      // An '@' after the authority belongs to the path, query or fragment.
      [
        'https://u@site.example/@x?@y#@z',
        { userInfo: 'u', host: 'site.example', path: '/@x', query: '@y', fragment: '@z' },
      ],
      ['https://u@site.example:444?@', { userInfo: 'u', port: 444, path: '', query: '@' }],
      // The bounds of the letter and digit runs, in scheme, user information and host.
      ['A:x', { scheme: 'a', path: 'x' }],
      ['Z:x', { scheme: 'z', path: 'x' }],
      ['a:x', { scheme: 'a', path: 'x' }],
      ['z:x', { scheme: 'z', path: 'x' }],
      ['aAZaz09+-.:x', { scheme: 'aazaz09+-.', path: 'x' }],
      ['https://AZaz09:%@AZaz09/', { userInfo: 'AZaz09:%', host: 'azaz09' }],
      ['https://a%zz@site.example/', { userInfo: 'a%zz', host: 'site.example' }],
      [
        'https://site.example%2f@evil.example/',
        { userInfo: 'site.example%2f', host: 'evil.example' },
      ],
      ['https:///x', { host: '', path: '/x' }],
      ['https:app.apk', { scheme: 'https', host: null, path: 'app.apk', port: 443 }],
      ['tel:1234', { scheme: 'tel', host: null, path: '1234', port: 0 }],
      ['TEL:+82-2-1234', { scheme: 'tel', path: '+82-2-1234' }],
      ['mailto:?subject=hi', { scheme: 'mailto', path: '', query: 'subject=hi' }],
      ['about:blank', { scheme: 'about', host: null, path: 'blank' }],
      ['intent://scan#Intent;end', { scheme: 'intent', host: 'scan', fragment: 'Intent;end' }],
      ['https://1.2.3.4/', { host: '1.2.3.4' }],
      ['https://255.255.255.255/', { host: '255.255.255.255' }],
      ['https://0.9.10.99/', { host: '0.9.10.99' }],
      ['https://100.199.200.249/', { host: '100.199.200.249' }],
      ['https://250.0.0.1/', { host: '250.0.0.1' }],
      ['https://[::1]:8443/', { host: '[::1]', port: 8443 }],
      ['https://[0:0:0:0:0:0:0:1]/', { host: '[::1]' }],
      ['https://[2001:DB8::0:1]/', { host: '[2001:db8::1]' }],
      ['https://[::ffff:192.0.2.1]/', { host: '[::ffff:c000:201]' }],
      ['https://[::255.255.255.255]/', { host: '[::ffff:ffff]' }],
      [
        'https://[FFFF:ffff:ffff:ffff:ffff:ffff:255.255.255.255]/',
        { host: '[ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff]' },
      ],
      ['https://[0000:0000:0000:0000:0000:0000:0000:0001]/', { host: '[::1]' }],
      ['https://[aF09::]/', { host: '[af09::]' }],
      ['https://[v1.Fe:x]/', { host: '[v1.fe:x]' }],
      ["https://[V0aAfF9.AZaz09-._~!$&'()*+,;=:]/", { host: "[v0aaff9.azaz09-._~!$&'()*+,;=:]" }],
      ['https://site.example./', { host: 'site.example.' }],
      ["https://a-b_c~d!$&'()*+,;=.example/", { host: "a-b_c~d!$&'()*+,;=.example" }],
      ['https://1e5/', { host: '1e5' }],
      ['https://site.0xg/', { host: 'site.0xg' }],
      ['https://site.0x1g/', { host: 'site.0x1g' }],
      ['https://site.example/a|b^c[d]{e}`f"<>%zz%/\'', { path: '/a|b^c[d]{e}`f"<>%zz%/\'' }],
      ['https://site.example/?a\\b?c', { query: 'a\\b?c' }],
      ['https://site.example/#a\\b#c?d', { fragment: 'a\\b#c?d' }],
      ['//site.example/x', { scheme: null, host: 'site.example', port: 0, path: '/x' }],
      ['/app.html?x', { scheme: null, host: null, path: '/app.html', query: 'x' }],
      ['g;x=1/../y', { scheme: null, path: 'g;x=1/../y' }],
      ['./a:b', { scheme: null, path: './a:b' }],
      ['?a:b', { scheme: null, path: '', query: 'a:b' }],
      ['#a:b', { scheme: null, path: '', fragment: 'a:b' }],
      ['', { scheme: null, host: null, path: '', query: null, fragment: null }],
    ])('%s', (text, expected) => {
      expect(parsed(text)).toMatchObject(expected);
    });
  });

  describe('dangerous: refused because a browser could read another host', () => {
    test.each([
      'https://evil.example\\@site.example/',
      'https://site.example\\evil.example/',
      'https:\\\\site.example/',
      'https://evil.example@site.example@other.example/',
      'https://site.example%2eevil.example/',
      'https://site%2eexample/',
      'https://site.example%40evil.example/',
      'https://site.ex\tample/',
      'https://site.ex\nample/',
      'https://site.ex\rample/',
      '\thttps://site.example/',
      ' https://site.example/',
      'https://ｓｉｔｅ．ｅｘａｍｐｌｅ/',
      'https://site\u3002example/',
      'https://site.exampl\u0435/',
      'https://\u212aite.example/',
      'https://site.example\u0000/',
      'https://site.example\u007f/',
      'https://127.1/',
      'http://127.1/',
      'wss://127.1/',
      '//127.1/',
      'https://0x7f.0.0.1/',
      'https://0177.0.0.1/',
      'https://2130706433/',
      'https://1.2.3.4./',
      'https://site.0x/',
      'https://site.1/',
      'https://site.90/',
      'https://site.0xa/',
      'https://site.0xF/',
      'https://site.0x09/',
      'https://256.1.1.1/',
      'https://1.2.3.256/',
      'https://1.2.260.1/',
      'https://1.300.2.3/',
      'https://1.2.3.00/',
      '/\\evil.example/',
      '\\\\evil.example/',
    ])('%j', (text) => {
      expect(parseAddress(text)).toBeNull();
    });
  });

  describe('malformed', () => {
    test.each([
      'https://site.example:abc/',
      'https://site.example:65536/',
      'https://site.example:-1/',
      'https://site.example:+1/',
      'https://site.example:1:2/',
      'https://[::1/',
      'https://[::1]x/',
      'https://[]/',
      'https://[1:2:3:4:5:6:7]/',
      'https://[1:2:3:4:5:6:7:8:9]/',
      'https://[1:2:3:4::5:6:7:8]/',
      'https://[1::2::3]/',
      'https://[:::1]/',
      'https://[:1::]/',
      'https://[12345::]/',
      'https://[::g]/',
      'https://[::1.2.3]/',
      'https://[::1.2.3.04]/',
      'https://[1.2.3.4::]/',
      'https://[::1.2.3.4:5]/',
      'https://[1:2:3:4:5:1.2.3.4:7]/',
      'https://[::1%25eth0]/',
      'https://[v1]/',
      'https://[v.x]/',
      'https://[vz.x]/',
      'https://[v1.]/',
      'https://[v1.a/b]/',
      'https://[vg.x]/',
      'https://[vv1.x]/',
      'https://[vx.v1.x]/',
      'https://[v1.x%]/',
      'https://[::ffff:1.2.3.256]/',
      'https://a[b]/',
      'https://a[/',
      'https://site.example%zz/',
      'https://a b@site.example/',
      'https://a[b@site.example/',
      '1:x',
      ':x',
      '-a:b',
      'a_b:c',
      // the characters next to the letter and digit runs
      '@:x',
      '[:x',
      '`:x',
      '{:x',
      'a@:x',
      'a[:x',
      'a`:x',
      'a{:x',
      'https://a`b@site.example/',
      'https://a{b@site.example/',
      'https://site.ex`ample/',
      'https://site.ex{ample/',
      'ht tp://site.example/',
      'https://site.example/\u00e9',
      'https://site.example/a\u007f',
      'https://site.example/?\u001f',
    ])('%j', (text) => {
      expect(parseAddress(text)).toBeNull();
    });
  });

  test('keeps a space outside scheme and authority, as the browser does in a telephone link', () => {
    expect(parseAddress('tel:02 123 4567')).toMatchObject({
      scheme: 'tel',
      host: null,
      path: '02 123 4567',
    });
    expect(parseAddress('https://site.example/a b?c d#e f')).toMatchObject({
      host: 'site.example',
      path: '/a b',
      query: 'c d',
      fragment: 'e f',
    });
  });

  test.each([null, undefined, 42, {}])('refuses the non-text %p instead of throwing', (value) => {
    expect(parseAddress(value as unknown as string)).toBeNull();
  });
});

describe('resolveReference', () => {
  const base = parsed('http://a/b/c/d;p?q');

  // RFC 3986 section 5.4.1 and 5.4.2.
  test.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g#s', 'http://a/b/c/g#s'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['g;x', 'http://a/b/c/g;x'],
    ['g;x?y#s', 'http://a/b/c/g;x?y#s'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../', 'http://a/'],
    ['../../g', 'http://a/g'],
  ])('normal: %s gives %s', (reference, expected) => {
    expect(formatAddress(resolveReference(base, reference) as Address)).toBe(expected);
  });

  test.each([
    ['../../../g', 'http://a/g'],
    ['../../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['.g', 'http://a/b/c/.g'],
    ['g..', 'http://a/b/c/g..'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['./g/.', 'http://a/b/c/g/'],
    ['g/./h', 'http://a/b/c/g/h'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/./y', 'http://a/b/c/g;x=1/y'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['g?y/./x', 'http://a/b/c/g?y/./x'],
    ['g?y/../x', 'http://a/b/c/g?y/../x'],
    ['g#s/./x', 'http://a/b/c/g#s/./x'],
    ['g#s/../x', 'http://a/b/c/g#s/../x'],
    ['http:g', 'http:g'],
  ])('abnormal: %s gives %s', (reference, expected) => {
    expect(formatAddress(resolveReference(base, reference) as Address)).toBe(expected);
  });

  test('keeps the base port and fills in the default of the resulting scheme', () => {
    const server = parsed('https://site.example:444/base/');
    expect(resolveReference(server, '/api/health')).toEqual(
      parsed('https://site.example:444/api/health'),
    );
    expect(resolveReference(server, '//other.example/x')).toMatchObject({
      scheme: 'https',
      host: 'other.example',
      port: 443,
    });
    expect(resolveReference(server, 'http://other.example/')).toMatchObject({ port: 80 });
  });

  test('an empty base path with an authority merges as "/"', () => {
    expect(formatAddress(resolveReference(parsed('https://site.example'), 'a') as Address)).toBe(
      'https://site.example/a',
    );
  });

  test.each([
    ['a refused reference', 'http://a/b/c/d;p?q', 'https://evil.example\\@site.example/'],
    ['a relative base', '/b/c', 'g'],
  ])('gives null for %s', (_name, baseText, reference) => {
    expect(resolveReference(parsed(baseText), reference)).toBeNull();
  });

  test('a resolved path that starts with "//" is written so that it does not read as a host', () => {
    const target = resolveReference(parsed('https:a'), 'b/..//evil.example/x') as Address;
    expect(target).toMatchObject({ host: null, path: '//evil.example/x' });
    const text = formatAddress(target);
    expect(parsed(text).host).toBeNull();
    expect(formatAddress(resolveReference(parsed('https:a'), text) as Address)).toBe(text);
  });
});

describe('formatAddress', () => {
  test.each([
    'https://u:p@site.example:0444/a/b?q#f',
    'https://site.example?#',
    'https:///x',
    'https:app.apk',
    'mailto:?subject=hi',
    'https://[::1]:8080/',
    '//site.example',
    '/a?b',
    './a:b',
    '',
  ])('reads back to the same address: %j', (text) => {
    const address = parsed(text);
    expect(parsed(formatAddress(address))).toEqual(address);
  });

  test('writes scheme and host in lower case', () => {
    expect(formatAddress(parsed('HTTPS://Site.Example/A?B#C'))).toBe('https://site.example/A?B#C');
  });
});

describe('sameAddress', () => {
  test.each<[string | null, string | null, boolean]>([
    ['https://site.example/a', 'HTTPS://SITE.EXAMPLE/a', true],
    [null, null, true],
    ['https://site.example/a', null, false],
    ['https://site.example/a', 'https://site.example/A', false],
    ['https://site.example/', 'https://site.example:443/', true],
    ['https://site.example/a', 'https://site.example:/a', true],
    ['https://site.example', 'https://site.example/', true],
    ['https://site.example/', 'https://site.example:444/', false],
    ['https://site.example/', 'https://site.example:0443/', true],
    ['tel:1', 'tel:1', true],
    ['tel:1', 'sms:1', false],
    ['https://site.example:8443/', 'http://site.example:8443/', false],
    ['https://site.example/?', 'https://site.example/', false],
    ['https://site.example/#', 'https://site.example/', false],
    ['https://u@site.example/', 'https://site.example/', false],
  ])('%j and %j: %p', (a, b, expected) => {
    const left = a === null ? null : parsed(a);
    const right = b === null ? null : parsed(b);
    expect(sameAddress(left, right)).toBe(expected);
  });
});

// The security property: whenever we read an http(s) address with a host, a browser (Node's
// WHATWG URL) reads the very same host and port from the text.
describe('agrees with the browser on host and port', () => {
  function browserView(text: string): { host: string; port: number } | null {
    let url: NodeUrl;
    try {
      url = new NodeUrl(text);
    } catch {
      return null;
    }
    const fallback = url.protocol === 'https:' ? 443 : 80;
    return { host: url.hostname, port: url.port === '' ? fallback : Number(url.port) };
  }

  const starts = ['https://', 'http://', 'HTTPS://', 'hTTp://', 'https:/', 'https:', 'https:\\\\'];
  const authorities = [
    'site.example',
    'SITE.Example',
    'site.example.',
    'site..example',
    '.site.example',
    'site.example:443',
    'site.example:0443',
    'site.example:00000000443',
    'site.example:80',
    'site.example:8080',
    'site.example:',
    'site.example:65535',
    'site.example:65536',
    'site.example:99999999999999999999',
    'site.example:-1',
    'site.example:+443',
    'site.example:0x1bb',
    'site.example: 443',
    'site.example:443:443',
    'user@site.example',
    'user:pass@site.example',
    ':@site.example',
    '@site.example',
    'site.example@evil.example',
    'site.example:443@evil.example',
    'evil.example@site.example',
    'a@b@site.example',
    'evil.example\\@site.example',
    'evil.example%5c@site.example',
    'site.example%2f@evil.example',
    'site.example%2F.evil.example',
    'site.example%40evil.example',
    'site%2eexample',
    'site%2Eexample',
    '%73ite.example',
    'site.example%00',
    'site.ex\tample',
    'site.ex\nample',
    'site.ex\r\nample',
    'site.example\t',
    ' site.example',
    'site.example\u00a0',
    'ｓｉｔｅ．ｅｘａｍｐｌｅ',
    'site\u3002example',
    'site\uff0eexample',
    'ſite.example',
    'site.exampl\u0435',
    'xn--ls8h.example',
    'XN--LS8H.example',
    'site_example',
    'site.example;evil.example',
    'site.example,evil.example',
    "site.example'evil",
    'site.example!',
    'site.example$&()*+=~',
    'site.example|evil',
    'site.example^',
    'site.example<evil>',
    'site.example"',
    'site.example`',
    'site.example{x}',
    'site.example[x]',
    '[::1]',
    '[::1]:8443',
    '[::FFFF:1.2.3.4]',
    '[0:0:0:0:0:0:0:1]',
    '[1:0:0:2:0:0:0:3]',
    '[1:0:0:2::3]',
    '[2001:db8:0:0:1:0:0:1]',
    '[::]',
    '[1::]',
    '[::1.2.3.4]',
    '[::1.2.3.256]',
    '[::01.2.3.4]',
    '[1:2:3:4:5:6:1.2.3.4]',
    '[1:2:3:4:5:6:7:8]',
    '[1:2:3:4:5:6:7:8:9]',
    '[1:2:3:4::5:6:7:8]',
    '[::1%25eth0]',
    '[::1]x',
    '[::1',
    '::1',
    '127.0.0.1',
    '127.1',
    '127.0.1',
    '0x7f.0.0.1',
    '0X7F.0.0.1',
    '0177.0.0.1',
    '2130706433',
    '1.2.3.4.',
    '1.2.3.4..',
    '1.2.3',
    '01.2.3.4',
    '256.0.0.1',
    '1.2.3.256',
    'site.0x',
    'site.0x1',
    'site.1',
    'site.1.',
    '1e5',
    '0xg',
    '1.2.3.4.5',
    '.',
    '..',
    '',
    ':443',
    'user@',
  ];
  const ends = ['', '/', '/a?b#c', '\\evil', '?@evil.example', '#@evil.example', '/..', '%2F..'];
  const generated = starts.flatMap((start) =>
    authorities.flatMap((authority) => ends.map((end) => start + authority + end)),
  );
  const whole = [
    'https://evil.example\\@site.example/',
    'https://site.example\\.evil.example/',
    'https://evil.example#@site.example/',
    'https://evil.example?@site.example/',
    'https://evil.example/@site.example/',
    'https://site.example&@evil.example/',
    'https:site.example/',
    'https:/site.example/',
    'https:///site.example/',
    'https:////site.example/',
    'https://site.example//evil.example/',
    '\thttps://site.example/',
    'https://site.example/\n',
    'https://site.example/ ',
    'javascript://site.example/%0aalert(1)',
  ];

  test('for every tricky text we accept', () => {
    const disagreements: { text: string; ours: object; browser: object | null }[] = [];
    for (const text of [...generated, ...whole]) {
      const address = parseAddress(text);
      if (address === null || address.host === null || address.host === '') continue;
      if (address.scheme !== 'https' && address.scheme !== 'http') continue;
      const ours = { host: address.host, port: address.port };
      const browser = browserView(text);
      if (browser === null || browser.host !== ours.host || browser.port !== ours.port) {
        disagreements.push({ text, ours, browser });
      }
    }
    expect(disagreements).toEqual([]);
  });

  // RFC 3986 allows these; a browser refuses them outright, so it never goes anywhere with them.
  test.each(['https://[v1.abc]/', 'https://xn--a.example/', 'https://a.xn--/'])(
    'a browser refuses %j, which RFC 3986 allows',
    (text) => {
      expect(parseAddress(text)).not.toBeNull();
      expect(browserView(text)).toBeNull();
    },
  );

  // What the web view reports is the browser's serialisation; none of it may be refused.
  test.each([
    '/',
    '/menu?x=1#top',
    '/a|b^c[d]e{f}g`h"i<j>k',
    '/%zz/%/%4',
    '/a\\b\\..\\c',
    '/a b/ü/😀',
    '/?q=a b&r=ü&s=\'"<>`{}|^[]\\',
    '/#a b#c?d"<>`{}|^[]\\ü',
    '/a?b?c',
    '/./a/../b/%2e%2E/',
    '/\tx\ny',
    '//SITE.EXAMPLE:443/x',
    'https://user:p%zz@site.example/',
    'https://us er:pä@site.example/',
    'HTTPS://Site.Example/X',
    '?',
    '#',
  ])('canonical address of %j on the site stays on the site', (input) => {
    const href = new NodeUrl(input, 'https://site.example').href;
    expect(parseAddress(href)).toMatchObject({ scheme: 'https', host: 'site.example', port: 443 });
  });
});
