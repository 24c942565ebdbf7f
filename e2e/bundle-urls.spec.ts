import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test } from '@playwright/test';

/**
 * The phone's bundle as built (hub/dist) may name no address that the app could reach out to:
 * every URL in it must be one of these, each for its reason. The bundled packages' licences
 * (a file whose name says so) may name any: licences cite their own homes and are shown as text
 * only.
 */
const allowed: { url: RegExp; reason: string }[] = [
  {
    url: /^http:\/\/www\.w3\.org\/(2000\/svg|1999\/xlink|1999\/xhtml|1998\/Math\/MathML|XML\/1998\/namespace)$/,
    reason: 'XML namespace names of SVG, XLink, XHTML, MathML and XML: identifiers, never fetched',
  },
  {
    url: /^https:\/\/react\.dev\/errors\/$/,
    reason: "React's production error messages point to their explanation",
  },
  {
    url: /^https:\/\/reactrouter\.com\/v6\/upgrading\/future#v7_\w+$/,
    reason: "React Router's warnings about its future behaviours name their documentation",
  },
  {
    url: /^https:\/\/stenciljs\.com\/docs\/[\w#/-]+$/,
    reason: "Stencil's (Ionic's component runtime) error messages name their documentation",
  },
  {
    url: /^http:\/\/www\.apache\.org\/licenses\/(LICENSE-2\.0)?$|^http:\/\/scripts\.sil\.org\/OFL$/,
    reason:
      'the licence texts shown on the licence pages (Apache 2.0, the font’s OFL) cite their homes',
  },
  {
    url: /^http:\/\/localhost$/,
    reason: "React Router's in-memory history parses paths against a dummy base; never requested",
  },
];

const licenceFile = /licen[cs]e/i;
const scanned = /\.(js|mjs|css|html|json|svg|txt|webmanifest)$/;
const urlPattern = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'`()<>\\{}|^]*/gi;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

test('the phone bundle names no address beyond its short allowlist', () => {
  const dist = resolve(import.meta.dirname, '../hub/dist');
  const all = files(dist).filter((f) => scanned.test(f));
  expect(
    all.some((f) => f.endsWith('.js')),
    'hub/dist holds the built app',
  ).toBe(true);
  const found: string[] = [];
  for (const file of all) {
    if (licenceFile.test(relative(dist, file))) continue;
    for (const [raw] of readFileSync(file, 'utf8').matchAll(urlPattern)) {
      // A sentence may end right after a URL.
      const url = raw.replace(/[.,;:!?]+$/, '');
      if (!allowed.some((a) => a.url.test(url))) found.push(`${relative(dist, file)}: ${url}`);
    }
  }
  expect(found).toEqual([]);
});

test('the allowlist matches its examples and nothing near them', () => {
  const ok = (url: string) => allowed.some((a) => a.url.test(url));
  expect(ok('http://www.w3.org/2000/svg')).toBe(true);
  expect(ok('https://react.dev/errors/')).toBe(true);
  expect(ok('http://localhost')).toBe(true);
  for (const url of [
    'http://www.w3.org/2000/svg/evil',
    'https://react.dev/',
    'http://localhost:8080',
    'http://localhost.example.com',
    'https://stenciljs.com.example/docs/x',
  ]) {
    expect(ok(url), url).toBe(false);
  }
});
