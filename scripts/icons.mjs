#!/usr/bin/env node
// Draws the launcher icons in assets/ and the web app's icons in public/icons/ from the
// app's badge (gold square, football) with Chromium, so they follow the palette. Run again
// after changing either:
//
//   node scripts/icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BG = '#0A0A0F';
const GOLD_LIGHT = '#F0C060';
const GOLD_DARK = '#8A6B1F';
const GOLD = 'rgba(232, 184, 75, 0.4)';

// badge: side of the badge as a share of the picture; background: null keeps it transparent.
const ICONS = [
  // Launcher icon of older Android versions and the store listing: the badge on `bg`.
  { file: 'assets/icon.png', size: 1024, badge: 0.72, background: BG },
  // Adaptive icon foreground: the launcher crops it to a circle or a squircle and shows
  // only the middle two thirds for sure, so the badge stays inside that.
  { file: 'assets/adaptive-icon.png', size: 1024, badge: 0.5, background: null },
  // The browser tab's icon, named by public/index.html.
  { file: 'public/icons/favicon-48.png', size: 48, badge: 0.9, background: BG },
  // The web app manifest's icons, for a phone's home screen: the launcher icon's picture,
  // and a maskable one whose badge stays inside the middle circle that every mask keeps.
  { file: 'public/icons/icon-192.png', size: 192, badge: 0.72, background: BG },
  { file: 'public/icons/icon-512.png', size: 512, badge: 0.72, background: BG },
  { file: 'public/icons/maskable-512.png', size: 512, badge: 0.5, background: BG },
];

function page({ size, badge, background }) {
  const side = Math.round(size * badge);
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:flex;
align-items:center;justify-content:center;background:${background ?? 'transparent'}">
<div style="width:${side}px;height:${side}px;border-radius:${side * 0.25}px;display:flex;align-items:center;
justify-content:center;background:linear-gradient(135deg, ${GOLD_LIGHT}, ${GOLD_DARK});
box-shadow:0 0 ${side * 0.4}px 2px ${GOLD};font-size:${side * 0.45}px;line-height:1;
font-family:'Noto Color Emoji'">⚽</div></body></html>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  for (const icon of ICONS) {
    const out = path.join(ROOT, icon.file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const p = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await p.setContent(page(icon));
    await p.screenshot({ path: out, omitBackground: icon.background === null });
    await p.close();
    console.log(icon.file);
  }
} finally {
  await browser.close();
}
