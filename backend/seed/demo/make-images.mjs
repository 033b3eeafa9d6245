#!/usr/bin/env node
// Draws the demo's pictures (the home banner's photograph and the channel
// logos) in Chromium and writes them beside this file. They are committed; run
// this again only to change them:  node backend/seed/demo/make-images.mjs
//
// Sizes are the largest the app shows them at, on a 430 dp wide phone at 3x:
// the banner is 200 dp high across the screen (less 16 dp each side), a logo
// fills a channel grid cell (about 197 x 127 dp).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..', '..');
// Inlined: a page set from a string may not load file: addresses.
const font = (weight) =>
  `data:font/ttf;base64,${readFileSync(
    path.join(root, 'node_modules', '@expo-google-fonts', 'tajawal', weight, `Tajawal_${weight}.ttf`),
  ).toString('base64')}`;

const page = (width, height, body) => `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: T; src: url(${font('800ExtraBold')}); font-weight: 800; }
@font-face { font-family: T; src: url(${font('500Medium')}); font-weight: 500; }
html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; }
body { font-family: T, sans-serif; }
</style></head><body>${body}</body></html>`;

// Logos are shown cropped to the cell's shape and with the channel's name over their lower
// part: what matters sits small and in the middle.

// A floodlit stadium at night, seen from the stands: sky, lights, the far stand full of people,
// and the pitch with its mowing stripes running away from the eye.
function banner(w, h) {
  const crowd = [];
  let seed = 7;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 2600; i++) {
    const x = rnd() * w;
    const y = h * 0.3 + rnd() * h * 0.2;
    const tone = ['#3a3f55', '#51566e', '#7a6a4a', '#8a2f2f', '#2f4a6a', '#c9c2a8'][Math.floor(rnd() * 6)];
    crowd.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1.4 + rnd() * 1.6).toFixed(1)}" fill="${tone}" opacity="${(0.45 + rnd() * 0.5).toFixed(2)}"/>`,
    );
  }
  const stripes = [];
  const horizon = h * 0.5;
  const n = 14;
  for (let i = 0; i < n; i++) {
    const x0 = -w * 0.9 + (i * w * 2.8) / n;
    const x1 = -w * 0.9 + ((i + 1) * w * 2.8) / n;
    const vx = w / 2;
    const top0 = vx + (x0 - vx) * 0.34;
    const top1 = vx + (x1 - vx) * 0.34;
    stripes.push(
      `<polygon points="${top0},${horizon} ${top1},${horizon} ${x1},${h} ${x0},${h}" fill="${i % 2 ? '#2f7d3a' : '#276b31'}"/>`,
    );
  }
  const lights = [0.12, 0.38, 0.62, 0.88]
    .map(
      (fx) => `<g transform="translate(${fx * w},${h * 0.1})">
        <circle r="${h * 0.22}" fill="url(#glow)"/>
        <rect x="-34" y="-12" width="68" height="24" rx="3" fill="#fffbe8"/>
        <g fill="#ffffff">${[-24, -8, 8, 24].map((x) => `<circle cx="${x}" cy="0" r="6"/>`).join('')}</g>
      </g>`,
    )
    .join('');
  return page(
    w,
    h,
    `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#05070f"/><stop offset="1" stop-color="#1b2235"/>
    </linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="#fff6d0" stop-opacity="0.85"/>
      <stop offset="0.25" stop-color="#ffe9a8" stop-opacity="0.35"/><stop offset="1" stop-color="#ffe9a8" stop-opacity="0"/></radialGradient>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="pitchLight" cx="0.5" cy="0.2" r="0.9">
      <stop offset="0" stop-color="#fff" stop-opacity="0.16"/><stop offset="1" stop-color="#000" stop-opacity="0.28"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <rect y="${h * 0.27}" width="${w}" height="${h * 0.25}" fill="#171b28"/>
  ${crowd.join('')}
  <rect y="${h * 0.27}" width="${w}" height="${h * 0.25}" fill="url(#shade)"/>
  <rect y="${h * 0.49}" width="${w}" height="${h * 0.015}" fill="#b8272c"/>
  ${stripes.join('')}
  <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#pitchLight)"/>
  <g fill="none" stroke="#e9f3e6" stroke-opacity="0.85" stroke-width="4">
    <line x1="${w * 0.08}" y1="${horizon + 14}" x2="${w * 0.92}" y2="${horizon + 14}"/>
    <line x1="${w / 2}" y1="${horizon + 14}" x2="${w / 2}" y2="${h}"/>
    <ellipse cx="${w / 2}" cy="${h * 0.8}" rx="${w * 0.2}" ry="${h * 0.11}"/>
  </g>
  <circle cx="${w / 2}" cy="${h * 0.8}" r="7" fill="#e9f3e6"/>
  <circle cx="${w * 0.6}" cy="${h * 0.9}" r="14" fill="#f4f4f4"/>
  <path d="M${w * 0.6 - 5},${h * 0.9 - 4} l5,-4 l5,4 l-2,6 h-6z" fill="#222"/>
  ${lights}
</svg>`,
  );
}

function logo(w, h, { bg, ring, ink, mark, title, sub }) {
  return page(
    w,
    h,
    `<div style="width:${w}px;height:${h}px;background:${bg};display:flex;align-items:center;justify-content:center;gap:${w * 0.04}px">
  <svg width="${h * 0.44}" height="${h * 0.44}" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="46" fill="none" stroke="${ring}" stroke-width="6"/>
    <circle cx="50" cy="50" r="36" fill="${ring}"/>
    <text x="50" y="64" text-anchor="middle" font-family="T" font-weight="800" font-size="42" fill="${bg}">${mark}</text>
  </svg>
  <div style="color:${ink};text-align:right;direction:rtl">
    <div style="font-weight:800;font-size:${h * 0.16}px;line-height:1">${title}</div>
    <div style="font-weight:500;font-size:${h * 0.085}px;opacity:.8;margin-top:${h * 0.03}px">${sub}</div>
  </div>
</div>`,
  );
}

const shots = [
  { file: 'banner.jpg', w: 1200, h: 600, html: banner(1200, 600), type: 'jpeg', quality: 78 },
  {
    file: 'logo-sport.png',
    w: 600,
    h: 388,
    html: logo(600, 388, {
      bg: '#12141c',
      ring: '#d4af37',
      ink: '#f2d675',
      mark: 'V',
      title: 'سبورت 1',
      sub: 'فانتيرو',
    }),
    type: 'png',
  },
  {
    file: 'logo-news.png',
    w: 600,
    h: 388,
    html: logo(600, 388, {
      bg: '#f0f0f0',
      ring: '#e53935',
      ink: '#12141c',
      mark: '24',
      title: 'الأخبار',
      sub: 'الرياضية',
    }),
    type: 'png',
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const s of shots) {
    const p = await browser.newPage({ viewport: { width: s.w, height: s.h } });
    await p.setContent(s.html);
    await p.evaluate(() => document.fonts.ready);
    const buf = await p.screenshot({ type: s.type, quality: s.quality });
    writeFileSync(path.join(here, s.file), buf);
    console.log(`${s.file}: ${s.w}x${s.h}, ${(buf.length / 1024).toFixed(0)} KB`);
    await p.close();
  }
} finally {
  await browser.close();
}
