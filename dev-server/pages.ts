// What the stand-in serves besides the API: placeholder pictures of its own making, a
// short tone for voice notes, and plain pages in place of the maker's H5 site and the
// customer-service chat.

import { createHash } from 'node:crypto';
import { homePicture } from './homePictures.ts';
import { areaPicture } from './areas/index.ts';
import { encodePng, rasterise } from './raster.ts';

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

const WIDE = /(bg|banner|background|header|top)/i;

const BACKDROP = /(bg|background|banner)/i;

/** a soft gradient for backgrounds and banners, which carry no name on them */
function backdropSvg(hue: number, w: number, h: number): string {
  const a = `hsl(${hue.toFixed(0)},75%,78%)`;
  const b = `hsl(${((hue + 40) % 360).toFixed(0)},80%,86%)`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#fff" opacity="0.15"/>` +
    `<circle cx="${w * 0.1}" cy="${h * 0.9}" r="${h * 0.25}" fill="#fff" opacity="0.12"/></svg>`
  );
}

/** a coloured card with the picture's name on it; the colour follows the name */
export function pictureSvg(name: string): string {
  const drawn = homePicture(name) ?? areaPicture(name);
  if (drawn) return drawn;
  const label = name.replace(/\.[a-z0-9]+$/i, '').slice(0, 28) || 'picture';
  const hash = createHash('sha1').update(name).digest();
  const hue = (hash[0] * 360) / 256;
  const [w, h] = WIDE.test(name) ? [750, 300] : [240, 240];
  if (BACKDROP.test(name)) return backdropSvg(hue, w, h);
  const size = Math.max(14, Math.min(32, Math.floor((w * 1.6) / Math.max(label.length, 1))));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="16" fill="hsl(${hue.toFixed(0)},70%,82%)"/>` +
    `<circle cx="${w / 2}" cy="${h * 0.38}" r="${Math.min(w, h) * 0.16}" fill="hsl(${hue.toFixed(0)},60%,62%)"/>` +
    `<text x="50%" y="${h * 0.78}" text-anchor="middle" font-family="sans-serif" font-size="${size}" ` +
    `fill="#333">${escapeXml(label)}</text></svg>`
  );
}

const drawn = new Map<string, Buffer>();

/**
 * The picture of that name as the real server would send it: raster for any name but an
 * ".svg" one (a .jpg or .gif name gets the same PNG, said so by its content type), each drawn
 * once.
 */
export function pictureFile(name: string): { type: string; body: Buffer } {
  if (/\.svg$/i.test(name)) {
    return { type: 'image/svg+xml; charset=utf-8', body: Buffer.from(pictureSvg(name)) };
  }
  let body = drawn.get(name);
  if (!body) {
    body = encodePng(rasterise(pictureSvg(name)));
    drawn.set(name, body);
  }
  return { type: 'image/png', body };
}

let tone: Buffer | undefined;

/** 0.6 s of a soft 440 Hz tone as 16-bit mono WAV */
export function toneWav(): Buffer {
  if (tone) return tone;
  const rate = 8000;
  const samples = Math.floor(rate * 0.6);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000), 44 + i * 2);
  }
  tone = buf;
  return buf;
}

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; color: #333; background: #f8f8f8; line-height: 1.6; }
  h1 { font-size: 20px; }
  code { background: #eee; padding: 2px 4px; word-break: break-all; }
</style>
</head>
<body>
<h1>${escapeXml(title)}</h1>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

/** the maker's H5 site: agreements, help pages and activity pages all land here */
export function makerPage(): string {
  return page(
    '攒攒盒 H5 站（开发替身）',
    '<p>这是开发用的替身页面，代替制作方的 H5 网站：用户协议、隐私政策、常见问题和活动页面。</p>' +
      '<p>当前页面：<code id="where"></code></p>',
    // the address is shown as text only
    "document.getElementById('where').textContent = location.pathname + location.search + location.hash;",
  );
}

/** the customer-service chat page; it says whether a token came along, never the token itself */
export function kefuPage(query: URLSearchParams): string {
  const hasToken = (query.get('token') ?? '') !== '';
  const store = query.get('id');
  return page(
    '在线客服（开发替身）',
    '<p>这是开发用的替身页面，代替客服服务的聊天页。</p>' +
      `<p>${hasToken ? '已带客服令牌。' : '没有客服令牌。'}</p>` +
      (store ? `<p>店铺：<code>${escapeXml(store)}</code></p>` : ''),
  );
}

export const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self'";
