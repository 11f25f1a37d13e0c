// A store build leaves the screen gallery out: exported with RELEASE=1, its
// bundle holds none of the gallery's texts, which the preview's bundle has.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { storeSettings } from '../../jest/testSettings';
import { httpJson } from '../../sandbox/http';
import { exportWebApp } from '../../sandbox/sandbox';

import { sandboxForFile } from './sandbox';

// Texts only the gallery and its way in carry: its list's title, the developer
// menu's link to it, and its fixtures' service.
const GALLERY_TEXTS = ['Screen gallery', 'Screen Gallery', 'api.gallery.invalid'];

// Store settings: https everywhere, public hosts, none of the sandbox's.
const STORE_SETTINGS: Record<string, string> = {
  ...storeSettings,
  RELEASE: '1',
  BRAND: 'farrowdell',
  EXPO_PUBLIC_GALLERY: '',
};

function scriptsIn(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'larkspur-store-'));
let storeBuild: Promise<string>;
// The store build is exported while the sandbox exports the preview.
beforeAll(() => {
  storeBuild = exportWebApp(path.join(dir, 'web'), STORE_SETTINGS, dir, () => {}).then(() =>
    scriptsIn(path.join(dir, 'web')),
  );
  // Awaited by its test; a failure is reported there.
  storeBuild.catch(() => {});
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const { sandbox } = sandboxForFile({ web: true });

async function previewScripts(): Promise<string> {
  const appUrl = sandbox().appUrl!;
  const { text: page } = await httpJson(appUrl);
  const sources = [...page.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  expect(sources.length).toBeGreaterThan(0);
  const bodies = await Promise.all(
    sources.map(async (src) => (await httpJson(new URL(src, appUrl).href)).text),
  );
  return bodies.join('\n');
}

const found = (bundle: string) => GALLERY_TEXTS.filter((text) => bundle.includes(text));

describe('the screen gallery', () => {
  it('is in the preview bundle', async () => {
    expect(found(await previewScripts())).toEqual(GALLERY_TEXTS);
  });

  it('is left out of a store build', async () => {
    expect(found(await storeBuild)).toEqual([]);
  }, 300_000);
});
