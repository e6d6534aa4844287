/*
 * Checks what the web server hands out for installing the app and for caching it. The first test
 * follows the manifest link from the loaded page and has the browser itself decode the icons; the
 * second works with plain requests and compares status, headers and bodies. Both need only the
 * server at E2E_WEB_URL.
 */
import { expect, test } from '@playwright/test';

import { E2E_WEB_URL } from './env';

/**
 * The encoding is always named, so the answer does not depend on what fetch would ask for by
 * default; 'identity' asks for the uncompressed file.
 */
const get = (path: string, encoding: string) =>
  fetch(`${E2E_WEB_URL}${path}`, { headers: { 'accept-encoding': encoding } });

test('the page names a manifest whose icons and colours are there', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#117584');

  const manifest = await (await get(href!, 'identity')).json();
  expect(manifest).toMatchObject({ name: 'Orbilo', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    // Only the first number is read, so '192x192' gives 192, and the picture must be a square of
    // that side.
    const size = Number(icon.sizes.split('x')[0]);
    // decode() rejects for a missing or damaged picture, so such an icon fails here.
    const shown = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, icon.src);
    expect(shown).toEqual([size, size]);
  }
});

test('content-hashed files are compressed and kept for a year, the page and worker are asked for again', async () => {
  const page = await get('/', 'br, gzip');
  expect(page.headers.get('content-encoding')).toBe('br');
  expect(page.headers.get('cache-control')).toBe('no-cache');
  const html = await page.text();
  // The name carries a hash of the content, so it is read from the page and not written down.
  // Without a match this is undefined, which the next check catches.
  const script = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  expect(script).toBeDefined();

  const plain = await get(script!, 'identity');
  const plainBody = await plain.text();
  expect(plain.headers.get('content-encoding')).toBeNull();

  for (const encoding of ['br', 'gzip']) {
    const answer = await get(script!, encoding);
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    // 31536000 seconds is 365 days. Keeping a file that long works because changed content gets a
    // new name, whereas the page that names it must be asked for again.
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(answer.headers.get('content-type')).toMatch(/javascript/);
    // fetch undoes the encoding: the same script, whichever way it travelled.
    expect(await answer.text()).toBe(plainBody);
    // Compares compressed bytes with the characters of the plain script: 1,000,000 characters must
    // travel in fewer than 500,000 bytes.
    expect(Number(answer.headers.get('content-length'))).toBeLessThan(plainBody.length / 2);
  }

  for (const path of ['/sw.js', '/manifest.webmanifest', '/my-habits/habit/abc']) {
    const answer = await get(path, 'gzip');
    // The path sits in the compared array so that a failure tells which of the three it was.
    expect([path, answer.status, answer.headers.get('cache-control')]).toEqual([
      path,
      200,
      'no-cache',
    ]);
  }
});
