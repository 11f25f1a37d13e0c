/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildImages } from '../src/theme/brands';

import {
  DAY,
  HOUR,
  nextServiceHour,
  serviceDate,
  serviceDateTime,
  weeklyWindow,
  WEEK,
} from './dates';
import { httpRequest } from './http';
import { brandImage } from './images';
import { resolveInside, serveApp } from './static';

describe('service dates', () => {
  // Date.UTC counts months from 0, so 2 is March. Every row expects a clock four hours behind UTC,
  // in January as in March. A zone with daylight saving would fail the last row: at five hours
  // behind it would read 2023-12-31 23:00:00.
  it.each([
    [Date.UTC(2024, 2, 5, 21, 0, 0), '2024-03-05', '2024-03-05 17:00:00'],
    // 02:30 UTC is still the day before on the service clock.
    [Date.UTC(2024, 2, 6, 2, 30, 5), '2024-03-05', '2024-03-05 22:30:05'],
    [Date.UTC(2024, 0, 1, 4, 0, 0), '2024-01-01', '2024-01-01 00:00:00'],
  ])('writes %d as %s / %s', (ms, date, dateTime) => {
    expect(serviceDate(ms)).toBe(date);
    expect(serviceDateTime(ms)).toBe(dateTime);
  });

  it('finds the next 17:00 on the service clock', () => {
    const noon = Date.UTC(2024, 2, 5, 16, 0, 0); // 12:00 service time
    // At noon 17:00 is still ahead and falls on the same day, while 09:00 has passed and rolls
    // over to March 6.
    expect(serviceDateTime(nextServiceHour(noon, 17))).toBe('2024-03-05 17:00:00');
    expect(serviceDateTime(nextServiceHour(noon, 9))).toBe('2024-03-06 09:00:00');
  });

  const window = { openAt: 10 * DAY, closeAt: 10 * DAY + 2 * HOUR };
  // The opening is inclusive and the close exclusive: one millisecond before the close is still
  // open, and at the close the answer already names the opening a week later.
  it.each([
    ['before the first opening', 10 * DAY - HOUR, false, 10 * DAY],
    ['at the opening', 10 * DAY, true, 10 * DAY],
    ['just before the close', 10 * DAY + 2 * HOUR - 1, true, 10 * DAY],
    ['at the close', 10 * DAY + 2 * HOUR, false, 10 * DAY + WEEK],
    ['in a later week', 10 * DAY + WEEK + HOUR, true, 10 * DAY + WEEK],
  ])('a weekly window %s', (_, now, open, openAt) => {
    expect(weeklyWindow(window, now)).toEqual({ open, openAt, closeAt: openAt + 2 * HOUR });
  });
});

describe('resolveInside', () => {
  const root = path.resolve('/srv/app');
  // A URL gives a path below the root or null. Steps upwards stop at the root, encoded dots count
  // as dots, and the query is cut off. A NUL byte and an incomplete percent sequence both give
  // null rather than throwing.
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/_expo/static/js/web/a.js?v=1', path.join(root, '_expo/static/js/web/a.js')],
    ['/../../etc/passwd', path.join(root, 'etc/passwd')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc/passwd')],
    ['/a/%00b', null],
    ['/%E0%A4%A', null],
  ])('keeps %s inside the root', (url, expected) => {
    expect(resolveInside(root, url)).toBe(expected);
  });
});

describe('the exported app', () => {
  let root: string;
  let app: FastifyInstance;
  let base: string;

  // A miniature export: the page, a bundle file, an icon and the worker.
  beforeAll(async () => {
    // A fresh folder for each run, so runs side by side cannot see each other's files.
    root = mkdtempSync(path.join(os.tmpdir(), 'larkspur-export-'));
    mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(root, '_expo/static/js/web/entry-1a2b.js'), 'run()');
    writeFileSync(path.join(root, 'favicon.ico'), 'icon');
    writeFileSync(path.join(root, 'storefront-sw.js'), 'worker()');
    app = Fastify({ logger: false });
    app.get(
      '/*',
      serveApp(root, () => 'not ready'),
    );
    // Port 0 lets the system pick a free port, so the base address can only be built after
    // listening has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  afterAll(async () => {
    // The server stops before the folder it serves is removed.
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  // A path without a file gets the page with status 200, so a dot in a product id is not taken for
  // a file extension. A missing bundle must be a 404, because a browser would otherwise try to run
  // the HTML page as a script.
  it.each([
    // Screens of the app, dots in the last piece included.
    ['/shop/product/p.1', 200, '<title>app</title>'],
    ['/shop/aisle/produce/greens', 200, '<title>app</title>'],
    ['/account/orders/details/12.5', 200, '<title>app</title>'],
    ['/shop/product/tea.json', 200, '<title>app</title>'],
    // Files of the export are themselves.
    ['/favicon.ico', 200, 'icon'],
    ['/storefront-sw.js', 200, 'worker()'],
    ['/_expo/static/js/web/entry-1a2b.js', 200, 'run()'],
    // A bundle name the export no longer holds is no screen.
    ['/_expo/static/js/web/entry-old.js', 404, 'Not found'],
  ])('%s answers %d', async (url, status, body) => {
    const answer = await httpRequest(`${base}${url}`);
    expect([answer.status, answer.text]).toEqual([status, expect.stringContaining(body)]);
  });
});

describe('brand images', () => {
  // The type follows what is drawn, not the name: the .jpg is answered as a PNG.
  it.each([
    ['FD', 'logo.svg', 'image/svg+xml'],
    ['QW', 'icons/tabs/cart-active.svg', 'image/svg+xml'],
    ['FD', 'icons/account/plan.png', 'image/png'],
    ['QW', 'icons/canceled.svg', 'image/svg+xml'],
    ['FD', 'shop-blurry.jpg', 'image/png'],
  ])('%s/%s is a %s', (folder, file, type) => {
    expect(brandImage(folder, file)?.type).toBe(type);
  });

  // Names must match exactly: 'canceled' with one l exists above, with two it does not. Unknown
  // folders and steps upwards give null too.
  it.each([
    ['XX', 'logo.svg'],
    ['FD', 'icons/cancelled.svg'],
    ['FD', 'icons/tabs/basket.svg'],
    ['FD', '../secret'],
  ])('has nothing at %s/%s', (folder, file) => {
    expect(brandImage(folder, file)).toBeNull();
  });

  it.each(['Farrowdell Market', 'Quenwick Foods'] as const)(
    'serves every tab icon of the %s theme, plain and active',
    (brand) => {
      const host = 'http://localhost:8080/static';
      const tabs = Object.entries(buildImages(host, brand).tabs);
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(tabs).toHaveLength(10);
      for (const [key, address] of tabs) {
        // Splits an address ending in /larkspur/QW/icons/tabs/cart-active.svg into 'QW' and
        // 'icons/tabs/cart-active.svg'. An address of another form gives null, and the
        // destructuring then throws and fails the test.
        const [, folder, file] = /\/larkspur\/([A-Z]+)\/(.+)$/.exec(address)!;
        const icon = brandImage(folder, file);
        // The key is compared along with the type so that a failure names the icon.
        expect([key, icon?.type]).toEqual([key, 'image/svg+xml']);
        // Active icons are drawn filled.
        expect(String(icon?.body).includes('fill="none"')).toBe(!key.endsWith('Active'));
      }
    },
  );

  it('draws a well-formed PNG of the asked size', () => {
    const body = brandImage('FD', 'footer.png')?.body as Buffer;
    // The first byte of a PNG signature is not ASCII, so the letters are at 1 to 3.
    expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The 8-byte signature and the header chunk's length and type fill bytes 0 to 15, which puts
    // the width at 16 and the height at 20.
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([350, 150]);
    // The header chunk takes 25 bytes after the signature, so the next chunk starts at 33: its
    // length, its type at 37, its data from 41. Unpacked, that is 150 rows of 1051 bytes, 157650
    // in all.
    const idatLength = body.readUInt32BE(33);
    expect(body.subarray(37, 41).toString('ascii')).toBe('IDAT');
    // One filter byte and three bytes a pixel for every row.
    expect(inflateSync(body.subarray(41, 41 + idatLength)).length).toBe(150 * (350 * 3 + 1));
  });
});
