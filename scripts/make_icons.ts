// Draws the installed app's icons from the shipped pictures, in the system Chromium:
//   npx tsx scripts/make_icons.ts
// - icon-192.png, icon-512.png: the splash picture itself, so the phone's start screen (white
//   with the app's icon) looks like the app's own splash;
// - maskable-512.png: the hexagon mark on white, inside the safe circle that every launcher
//   mask keeps (the middle 80 %).
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium';

const images = 'public/assets/images';
const out = 'public/icons';

const dataUrl = (file: string) =>
  `data:image/png;base64,${readFileSync(`${images}/${file}`).toString('base64')}`;

interface Drawing {
  file: string;
  size: number;
  picture: string;
  /** The part of the picture drawn: x, y, width, height in its own pixels. */
  crop: [number, number, number, number];
  /** The share of the icon the drawn part fills. */
  scale: number;
  background: string | null;
}

const drawings: Drawing[] = [
  {
    file: 'icon-192.png',
    size: 192,
    picture: 'c1.v6_G1_750Trans1.png',
    crop: [0, 0, 750, 750],
    scale: 1,
    background: null,
  },
  {
    file: 'icon-512.png',
    size: 512,
    picture: 'c1.v6_G1_750Trans1.png',
    crop: [0, 0, 750, 750],
    scale: 1,
    background: null,
  },
  // The mark of the logo picture (its hexagon), without the name under it.
  {
    file: 'maskable-512.png',
    size: 512,
    picture: 'c1.v6_G1_750JLogo_Trans1.png',
    crop: [225, 30, 300, 340],
    scale: 0.62,
    background: '#ffffff',
  },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const d of drawings) {
    const base64 = await page.evaluate(
      async (d) => {
        const image = new Image();
        image.src = d.src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = d.size;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        if (d.background) {
          context.fillStyle = d.background;
          context.fillRect(0, 0, d.size, d.size);
        }
        const [sx, sy, sw, sh] = d.crop;
        const fit = (d.size * d.scale) / Math.max(sw, sh);
        const w = sw * fit;
        const h = sh * fit;
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, sx, sy, sw, sh, (d.size - w) / 2, (d.size - h) / 2, w, h);
        return canvas.toDataURL('image/png').split(',')[1] ?? '';
      },
      { ...d, src: dataUrl(d.picture) },
    );
    writeFileSync(`${out}/${d.file}`, Buffer.from(base64, 'base64'));
    console.log(`${out}/${d.file}`);
  }
} finally {
  await browser.close();
}
