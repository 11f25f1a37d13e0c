// Placeholder brand images for the static-asset host, drawn on request: SVG
// icons and logos in the brand colours, and small generated PNG pictures.
import { deflateSync } from 'node:zlib';

import { esc } from './storefront/html';

export type Folder = 'FD' | 'QW';

const COLORS: Record<Folder, { primary: string; secondary: string; name: string }> = {
  FD: { primary: '#2E8540', secondary: '#D7E1B8', name: 'Farrowdell Market' },
  QW: { primary: '#B32274', secondary: '#F0D3E3', name: 'Quenwick Foods' },
};

const TAB_WORDS = ['shop', 'cart', 'upcoming', 'orders', 'account'];
const ACCOUNT_WORDS = ['home', 'orders', 'delivery', 'profile', 'preferences', 'report', 'contact'];
const ICON_WORDS = ['lock', 'paused', 'canceled', 'skipped', 'warning', 'alert'];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rgb = (hex: string): [number, number, number] => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
];

/** A PNG of the given size; `pixel` gives each pixel's colour. */
export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function picture(folder: Folder, width: number, height: number): Buffer {
  const a = rgb(COLORS[folder].primary);
  const b = rgb(COLORS[folder].secondary);
  // Diagonal bands in four shades, like an out-of-focus photo; flat shades keep
  // the browser suite's pictures of the screens small.
  return png(width, height, (x, y) => {
    const t = Math.round(((Math.sin((x + y) / 18) + 1) / 2) * 3) / 3;
    return [0, 1, 2].map((i) => Math.round(a[i] * t + b[i] * (1 - t))) as [number, number, number];
  });
}

function iconSvg(folder: Folder, label: string, active = false): string {
  const { primary } = COLORS[folder];
  const fill = active ? primary : 'none';
  const ink = active ? '#FFFFFF' : primary;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><title>${esc(label)}</title><rect x="3" y="3" width="34" height="34" rx="8" fill="${fill}" stroke="${primary}" stroke-width="3"/><text x="20" y="26" font-family="sans-serif" font-size="16" font-weight="700" text-anchor="middle" fill="${ink}">${esc(label.slice(0, 1).toUpperCase())}</text></svg>`;
}

function logoSvg(folder: Folder): string {
  const { primary, name } = COLORS[folder];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="40" viewBox="0 0 240 40"><title>${esc(name)}</title><text x="120" y="28" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="${primary}">${esc(name)}</text></svg>`;
}

export interface Image {
  type: string;
  body: string | Buffer;
}

const drawn = new Map<string, Image>();

/** The image at `path` of the brand folder, or null for a path no screen asks for. */
export function brandImage(folder: string, path: string): Image | null {
  // Only known images are kept, so odd requests cannot grow the cache.
  const key = `${folder}/${path}`;
  const image = drawn.get(key) ?? draw(folder, path);
  if (image) drawn.set(key, image);
  return image;
}

function draw(folder: string, path: string): Image | null {
  if (folder !== 'FD' && folder !== 'QW') return null;
  const svg = (body: string): Image => ({ type: 'image/svg+xml', body });
  // Pictures are PNG whatever their name says; browsers go by the content type.
  const bitmap = (w: number, h: number): Image => ({
    type: 'image/png',
    body: picture(folder, w, h),
  });
  if (path === 'logo.svg') return svg(logoSvg(folder));
  if (path === 'footer.png') return bitmap(350, 150);
  if (path === 'profile.png') return bitmap(180, 180);
  if (path === 'shop-blurry.jpg') return bitmap(390, 840);
  if (path === 'notifications-ios.png' || path === 'notifications-android.png') {
    return bitmap(300, 520);
  }
  if (path === 'icons/account/plan.png') return bitmap(40, 40);
  let m = /^icons\/tabs\/([a-z]+)(-active)?\.svg$/.exec(path);
  if (m && TAB_WORDS.includes(m[1])) return svg(iconSvg(folder, m[1], Boolean(m[2])));
  m = /^icons\/account\/([a-z]+)\.svg$/.exec(path);
  if (m && ACCOUNT_WORDS.includes(m[1])) return svg(iconSvg(folder, m[1]));
  m = /^icons\/([a-z]+)\.svg$/.exec(path);
  if (m && ICON_WORDS.includes(m[1])) return svg(iconSvg(folder, m[1]));
  return null;
}
