// The navigation decision runs on every request the page starts; it should cost no more than
// twice what the platform's own URL parser takes for the same texts.
import { importTs } from './_ts.mjs';
import { nsPerCall, row } from './_measure.mjs';

const { UrlPolicy } = await importTs('src/policy/urlPolicy');
const { parseServerUrl } = await importTs('src/policy/serverUrl');
const { compareVersions } = await importTs('src/policy/versions');

const policy = new UrlPolicy(parseServerUrl('https://site.example'));

// What the web view reports while someone browses the site: mostly its own pages, some
// hand-offs and some junk.
const navigations = [
  'https://site.example/',
  'https://site.example/?launch=app',
  'https://site.example/app.html',
  'https://site.example/waiter.html#table-12',
  'https://site.example/menu?category=drinks&sort=price',
  'https://site.example/static/img/logo.png?v=20240101',
  'https://site.example:443/reserve?date=2025-05-01&time=19%3A30&people=4',
  'https://user:pw@site.example/account',
  'https://SITE.EXAMPLE/A/B/../C',
  'https://other.example/share?u=https%3A%2F%2Fsite.example%2F',
  'https://maps.example/place/123456789',
  'https://site.example:444/',
  'http://site.example/',
  'tel:021234567',
  'mailto:info@site.example?subject=hi',
  'about:blank',
  'javascript:void(0)',
  'intent://scan#Intent;scheme=zxing;end',
  'https://[2001:db8::1]/',
  'https://site.example:abc/',
];

const versions = [
  ['1.2.3', '1.2.4'],
  ['1.10.0', '1.9.9'],
  ['2.0.0+45', '2.0.0'],
  ['1.3.0', '1.3.0'],
  ['0.0.0', ''],
  ['1.2.3-beta', '1.2.3'],
  ['0x10.1', '16.1'],
  ['9223372036854775807.1', '9223372036854775806.2'],
];

function platformUrl(text) {
  try {
    return new URL(text).host;
  } catch {
    return '';
  }
}

const decideNs = nsPerCall(navigations, (text) => policy.decide(text));
const urlNs = nsPerCall(navigations, platformUrl);
const compareNs = nsPerCall(versions, ([a, b]) => compareVersions(a, b));

console.log(`${navigations.length} navigation texts, ${versions.length} version pairs`);
console.log(row('UrlPolicy.decide', decideNs));
console.log(row('new URL() (Node, WHATWG)', urlNs));
console.log(row('compareVersions', compareNs));
console.log(`decide / new URL() = ${(decideNs / urlNs).toFixed(2)} (target: at most 2)`);
