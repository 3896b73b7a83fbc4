// Draws the app's artwork (icon, splash mark, drawer and app-bar logos, notification icon) from
// SVG in Chromium and writes the PNGs into assets/. Run it again after changing the drawings;
// name files (`node scripts/make_artwork.mjs assets/notification_icon.png`) to draw only those.
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { findChromium } from './chromium_path.mjs';

const BLUE = '#1565C0';
const LIGHT_BLUE = '#90CAF9';

function ball(cx, cy, r, stroke, fill) {
  // A stylised ball: a circle with a pentagon in the middle and five seams.
  const pts = [];
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    pts.push([cx + r * 0.38 * Math.cos(a), cy + r * 0.38 * Math.sin(a)]);
  }
  const seams = pts
    .map(([x, y]) => {
      const dx = x - cx;
      const dy = y - cy;
      const k = r / Math.hypot(dx, dy);
      return `<line x1="${x}" y1="${y}" x2="${cx + dx * k}" y2="${cy + dy * k}" stroke="${stroke}" stroke-width="${r * 0.09}"/>`;
    })
    .join('');
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${stroke}" stroke-width="${r * 0.1}"/>
    <polygon points="${pts.map((p) => p.join(',')).join(' ')}" fill="${stroke}"/>${seams}`;
}

function logo(textColor, ballStroke, ballFill) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="200" viewBox="0 0 720 200">
    ${ball(100, 100, 78, ballStroke, ballFill)}
    <text x="200" y="128" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="92" fill="${textColor}" letter-spacing="2">Vantacor</text>
  </svg>`;
}

function icon(size, background) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    ${background ? `<rect width="100" height="100" fill="${BLUE}"/>` : ''}
    ${ball(50, 50, 30, background ? BLUE : BLUE, '#FFFFFF')}
  </svg>`;
}

/**
 * Android draws a notification's small icon from its alpha channel alone: a white ball whose
 * pentagon and seams are cut out.
 */
function notificationIcon(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><mask id="cut"><rect width="100" height="100" fill="#FFFFFF"/>${ball(50, 50, 34, '#000000', 'none')}</mask></defs>
    <circle cx="50" cy="50" r="44" fill="#FFFFFF" mask="url(#cut)"/>
  </svg>`;
}

const drawings = {
  'assets/logo_light.png': [logo(BLUE, BLUE, '#FFFFFF'), 720, 200],
  'assets/logo_dark.png': [logo(LIGHT_BLUE, '#0D47A1', LIGHT_BLUE), 720, 200],
  'assets/icon.png': [icon(1024, true), 1024, 1024],
  'assets/adaptive_icon.png': [icon(1024, false), 1024, 1024],
  'assets/splash_icon.png': [icon(512, false), 512, 512],
  'assets/favicon.png': [icon(48, true), 48, 48],
  'assets/notification_icon.png': [notificationIcon(96), 96, 96],
};

const only = process.argv.slice(2);

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [file, [svg, width, height]] of Object.entries(drawings)) {
  if (only.length > 0 && !only.includes(file)) continue;
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  writeFileSync(file, await page.screenshot({ omitBackground: true }));
  console.log('wrote', file);
}
await browser.close();
