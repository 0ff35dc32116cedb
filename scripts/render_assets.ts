// Renders the app's pictures and animations into public/assets/ from their sources:
//   pictures:   design/assets/*.svg, drawn by the system Chromium and saved as PNG (transparent) or JPEG
//   animations: the Lottie documents built by scripts/lottie_art.ts
// Run: npx tsx scripts/render_assets.ts [--preview <dir>]
// With --preview, a few frames of every animation are also drawn to <dir> with the same player the
// app uses, to look at them without starting the app.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from './find_chromium';
import { lottieArt } from './lottie_art';
import { packPng } from './png_pack';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'design/assets');
const publicDir = join(root, 'public');

interface Picture {
  source: string;
  out: string;
  width: number;
  height: number;
}

const pictures: readonly Picture[] = [
  { source: 'splash.svg', out: 'assets/images/c1.v6_G1_750Trans1.png', width: 750, height: 750 },
  // The splash the page paints before any script runs: WebP, at the size a phone shows it.
  { source: 'splash.svg', out: 'assets/images/splash.webp', width: 750, height: 750 },
  {
    source: 'logo.svg',
    out: 'assets/images/c1.v6_G1_750JLogo_Trans1.png',
    width: 750,
    height: 750,
  },
  {
    source: 'logo_faint.svg',
    out: 'assets/images/Opacity2_c1.v6_G1_750JLogo_Trans1.png',
    width: 750,
    height: 750,
  },
  {
    source: 'logo_white.svg',
    out: 'assets/images/c1.v6_G1_840JLogo_White1.png',
    width: 840,
    height: 320,
  },
  { source: 'account_user.svg', out: 'assets/images/User2_Trans.png', width: 360, height: 360 },
  { source: 'account_trader.svg', out: 'assets/images/Trader1_Trans.png', width: 360, height: 360 },
  { source: 'account_garage.svg', out: 'assets/images/Garage1_Trans.png', width: 360, height: 360 },
  { source: 'sign_in_g.svg', out: 'assets/images/google_iconn.png', width: 96, height: 96 },
  { source: 'no_items.svg', out: 'assets/images/No_Items.png', width: 450, height: 450 },
  { source: 'empty_photo.svg', out: 'assets/images/emptyState@2x.png', width: 240, height: 240 },
  { source: 'chats.svg', out: 'assets/images/G1_mess_22e.png', width: 180, height: 180 },
  { source: 'rings.svg', out: 'assets/images/2kCircle.png', width: 600, height: 600 },
  { source: 'texture.svg', out: 'assets/images/FC9nTZkL.png', width: 450, height: 800 },
  { source: 'card_decor.svg', out: 'assets/images/pharma2-decor.png', width: 750, height: 1000 },
  {
    source: 'chat_background.svg',
    out: 'assets/images/v870-mynt-05.jpg',
    width: 750,
    height: 1334,
  },
  // The placeholder portraits of the template list page.
  { source: 'inspector_a.svg', out: 'assets/images/inspector_a.jpg', width: 140, height: 140 },
  { source: 'inspector_b.svg', out: 'assets/images/inspector_b.jpg', width: 140, height: 140 },
  { source: 'inspector_c.svg', out: 'assets/images/inspector_c.jpg', width: 140, height: 140 },
];

// The fonts the drawings name, embedded so that the result does not depend on the machine's fonts.
const fonts: readonly { family: string; weight: number; file: string }[] = [
  {
    family: 'Poppins',
    weight: 700,
    file: '@fontsource/poppins/files/poppins-latin-700-normal.woff2',
  },
  {
    family: 'Poppins',
    weight: 600,
    file: '@fontsource/poppins/files/poppins-latin-600-normal.woff2',
  },
  { family: 'Cairo', weight: 700, file: '@fontsource/cairo/files/cairo-arabic-700-normal.woff2' },
];

async function fontFaces(): Promise<string> {
  const faces = await Promise.all(
    fonts.map(async ({ family, weight, file }) => {
      const data = await readFile(join(root, 'node_modules', file));
      return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data.toString('base64')}) format('woff2');}`;
    }),
  );
  return faces.join('\n');
}

// A drawing may place another drawing of the folder with <image href="other.svg">; it is inlined as
// a data address (a placed drawing draws with no fonts of its own: keep text in the outer one), so each source stays a plain SVG that a browser shows on its own as well.
async function inlineImages(svg: string): Promise<string> {
  const refs = [...svg.matchAll(/href="([a-z0-9_]+\.svg)"/g)].map((match) => match[1] ?? '');
  let result = svg;
  for (const ref of new Set(refs)) {
    const inner = await inlineImages(await readFile(join(sourceDir, ref), 'utf8'));
    result = result.replaceAll(
      `href="${ref}"`,
      `href="data:image/svg+xml;base64,${Buffer.from(inner).toString('base64')}"`,
    );
  }
  return result;
}

async function renderPicture(page: Page, faces: string, picture: Picture): Promise<number> {
  const svg = await inlineImages(await readFile(join(sourceDir, picture.source), 'utf8'));
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(
    `<!doctype html><html><head><style>${faces}
      html,body{margin:0;padding:0;background:transparent;overflow:hidden}
      svg{display:block;width:100vw;height:100vh}</style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const jpeg = picture.out.endsWith('.jpg');
  const shot = await page.screenshot(
    jpeg ? { type: 'jpeg', quality: 78 } : { type: 'png', omitBackground: true },
  );
  const image = jpeg
    ? shot
    : picture.out.endsWith('.webp')
      ? await toWebp(page, shot)
      : packPng(shot);
  const target = join(publicDir, picture.out);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, image);
  return image.length;
}

/** The PNG re-encoded as WebP (quality 0.82) by the browser's own encoder. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    return canvas.toDataURL('image/webp', 0.82);
  }, png.toString('base64'));
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function previewAnimation(page: Page, name: string, data: unknown, dir: string) {
  const player = join(root, 'node_modules/lottie-web/build/player/lottie_light.min.js');
  const size = data as { w: number; h: number; op: number };
  await page.setViewportSize({ width: size.w, height: size.h });
  await page.setContent(
    '<!doctype html><html><body style="margin:0;background:#fff"><div id="a" style="width:100vw;height:100vh"></div></body></html>',
  );
  await page.addScriptTag({ path: player });
  await page.evaluate((animationData) => {
    const lottie = (window as unknown as { lottie: { loadAnimation(o: object): unknown } }).lottie;
    (window as unknown as { anim: unknown }).anim = lottie.loadAnimation({
      container: document.getElementById('a'),
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData,
    });
  }, data);
  for (const share of [0, 0.25, 0.5, 0.75]) {
    const frame = Math.floor(size.op * share);
    await page.evaluate((f) => {
      (
        window as unknown as { anim: { goToAndStop(v: number, isFrame: boolean): void } }
      ).anim.goToAndStop(f, true);
    }, frame);
    await page.screenshot({ path: join(dir, `${name}-${frame}.png`) });
  }
}

async function main() {
  const previewAt = process.argv.indexOf('--preview');
  const previewDir = previewAt >= 0 ? process.argv[previewAt + 1] : undefined;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const faces = await fontFaces();
    for (const picture of pictures) {
      const bytes = await renderPicture(page, faces, picture);
      console.log(
        `${picture.out}  ${picture.width}x${picture.height}  ${(bytes / 1024).toFixed(1)} KB`,
      );
    }
    for (const [out, data] of Object.entries(lottieArt())) {
      const target = join(publicDir, out);
      await mkdir(dirname(target), { recursive: true });
      // Three decimals are finer than a pixel or a colour step.
      const text = JSON.stringify(data, (_key, value: unknown) =>
        typeof value === 'number' ? Math.round(value * 1000) / 1000 : value,
      );
      await writeFile(target, text);
      console.log(`${out}  ${(text.length / 1024).toFixed(1)} KB`);
      if (previewDir) {
        await mkdir(previewDir, { recursive: true });
        await previewAnimation(
          page,
          out.replace(/.*\//, '').replace('.json', ''),
          data,
          previewDir,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
