import { readFileSync } from 'node:fs';
import { expect, test, type CDPSession, type Page } from '@playwright/test';

// Every route of the route table opened by its address, as a notification, a shared link or a
// reload opens it: a fresh page load on that URL, signed in where the route needs it. Each page
// draws its text in the bundled faces (the fonts the browser actually used, not the family the
// style asks for) and has the theme's styles (a theme colour, and the back arrow pointing to the
// reading start), whatever its own code imports.

const FILES_HOST = 'https://files.e2e.test';

const ACCOUNTS = {
  user: { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' },
  admin: { email: 'admin@demo.zarvo.qa', password: 'demo-admin-2026' },
} as const;

interface Opening {
  /** The address, with the arguments the page needs (ids of the demo data). */
  readonly path: string;
  /** Who is signed in: a route that needs an account, or an administrator, gets one. */
  readonly account: keyof typeof ACCOUNTS | null;
  /** The page shows a back arrow (mirrored in Arabic). */
  readonly backArrow?: boolean;
  /** The page shows no text (a spinner). */
  readonly textless?: boolean;
  /** The page switches the app to Arabic, whatever the device's language. */
  readonly arabic?: boolean;
}

/** By route name: every route of src/route_table.tsx. */
const OPENINGS: Record<string, Opening> = {
  A1ZV_Admin_AllChats: { path: '/a1ZVAdminAllChats', account: 'admin', backArrow: true },
  // A file that cannot be fetched: the page says so in words (a file shown is drawn as pictures).
  X_PDFReader: {
    path: `/xPDFReader?fur=${encodeURIComponent(`${FILES_HOST}/missing.pdf`)}`,
    account: 'user',
  },
  Loading_Screen: { path: '/loadingScreen', account: 'user', textless: true },
  TempListSC1: { path: '/tempListSC1', account: 'admin' },
  A1ZV_GN_Draft_Strings: { path: '/a1ZVGNDraftStrings', account: 'user', backArrow: true },
  A1ZV_AddEdit_Ad_Screen: { path: '/a1ZVAddEditAdScreen?ifa=true', account: 'admin' },
  AddEdit_Categ_Screen: {
    path: '/addEditCategScreen?ifcat=true&isProductCateg=true',
    account: 'admin',
  },
  Shared_Part_Screen: { path: '/Part?rf=1UhwNXeV6n4Tdvjq3BJf', account: null },
  Shared_CarAd_Screen: { path: '/Car?rf=3XS15odKWuwfYXCxEOVP', account: null },
  Shared_PartsRequest_Screen: {
    path: '/Request?rf=R0GGjHKdxpk3Wiy8ID4N',
    account: null,
    backArrow: true,
  },
  A1ZV_ResetPass: { path: '/resetPass', account: null, backArrow: true },
  PasswordResetConfirm: {
    path: '/passwordResetConfirm?mode=resetPassword&oobCode=not-a-code',
    account: null,
    backArrow: true,
  },
  A1ZV_Home: { path: '/a1ZVHome', account: null },
  A1ZV_login: { path: '/login', account: null, backArrow: true },
  A1ZV_signup: { path: '/a1ZVSignup', account: null },
  // Checked while they show, before their animation goes on to the next page.
  A1ZV_intro_page: { path: '/introPage', account: null },
  A1ZV_intro_pageCopy: { path: '/introPageCopy', account: 'user' },
  A1ZV_NearMe: { path: '/a1ZVNearMe?sectionIndex=1', account: 'user', backArrow: true },
  A1ZV_AllChats: { path: '/a1ZVAllChats', account: 'user', backArrow: true },
  A1ZV_SpecifProductCateg: {
    path: '/a1ZVSpecifProductCateg?categRef=orgIQQY0HVqkt96FRDI1',
    account: 'user',
    backArrow: true,
  },
  A1ZV_Main: { path: '/a1ZVMain', account: 'user' },
  Adminmain: { path: '/adminmain', account: 'admin', arabic: true },
};

const BUNDLED_FACES = ['Cairo', 'Poppins', 'Noto Sans Devanagari', 'Roboto'];

const LANGUAGES = {
  ar: { locale: 'ar-QA', face: 'Cairo', arrow: 'matrix(-1, 0, 0, 1, 0, 0)' },
  en: { locale: 'en-US', face: 'Poppins', arrow: 'none' },
} as const;

test('the table opens every route of the route table at its own path', () => {
  const source = readFileSync(new URL('../src/route_table.tsx', import.meta.url), 'utf8');
  const table = source.slice(source.indexOf('export const routeSpecs'));
  const routes = [...table.matchAll(/\{\s*name: '([^']+)',\s*path: '([^']+)'/g)].map(
    ([, name, path]) => [name, `/${path}`],
  );
  expect(routes.length).toBeGreaterThan(20);
  expect(
    Object.entries(OPENINGS)
      .map(([name, opening]) => [name, opening.path.split('?')[0]])
      .sort(),
  ).toEqual(routes.sort());
});

async function signIn(page: Page, account: keyof typeof ACCOUNTS) {
  await page.goto('/dev/platform');
  const status = page.getByTestId('auth-status');
  await expect(status).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Email').fill(ACCOUNTS[account].email);
  await page.getByLabel('Password').fill(ACCOUNTS[account].password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(status).toHaveText(/Signed in as/);
}

/** The stand-in file host (allowed by the page's policy) has no file. */
async function serveFiles(page: Page) {
  await page.route(`${FILES_HOST}/**`, (route) =>
    route.fulfill({
      status: 404,
      headers: { 'access-control-allow-origin': '*' },
      body: 'not found',
    }),
  );
}

interface Look {
  readonly rootFamily: string;
  readonly themePrimary: string;
  readonly arrows: readonly string[];
  readonly loadedFaces: readonly string[];
  readonly texts: number;
  /** The faces that drew the page's text, by family name. */
  readonly usedFaces: readonly string[];
  /** Text with letters or digits that some face of the system drew (a fallback). */
  readonly fallbacks: readonly string[];
}

/** What the page looks like now: its styles, and the fonts that drew each visible text. */
async function readLook(page: Page, cdp: CDPSession): Promise<Look> {
  const styles = await page.evaluate(() => {
    for (const marked of document.querySelectorAll('[data-look-probe]')) {
      marked.removeAttribute('data-look-probe');
    }
    let texts = 0;
    for (const element of document.querySelectorAll('#root *')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || !element.checkVisibility({ opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      element.setAttribute('data-look-probe', '');
      texts += 1;
    }
    return {
      rootFamily: getComputedStyle(document.body).fontFamily,
      themePrimary: getComputedStyle(document.documentElement).getPropertyValue('--vx-primary'),
      arrows: [...document.querySelectorAll('.vx-mirror-rtl')]
        .filter((arrow) => arrow.checkVisibility())
        .map((arrow) => getComputedStyle(arrow).transform),
      loadedFaces: [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/^"|"$/g, '')),
      texts,
    };
  });
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-look-probe]',
  });
  const usedFaces = new Set<string>();
  const fallbacks: string[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const font of fonts) if (font.isCustomFont) usedFaces.add(font.familyName);
    if (fonts.every((font) => font.isCustomFont)) continue;
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    const text = outerHTML.replace(/<[^>]*>/g, '');
    // A glyph no bundled face has (a star drawn as a character) may come from the system.
    if (/[\p{L}\p{N}]/u.test(text)) {
      fallbacks.push(`${text.slice(0, 40)}: ${fonts.map((f) => f.familyName).join(', ')}`);
    }
  }
  return { ...styles, usedFaces: [...usedFaces], fallbacks };
}

for (const [language, device] of Object.entries(LANGUAGES)) {
  test.describe(`pages opened by their address in ${language}`, () => {
    test.use({ locale: device.locale, viewport: { width: 412, height: 915 } });

    for (const [name, opening] of Object.entries(OPENINGS)) {
      test(`${name} (${opening.path.split('?')[0]}) has the app's fonts and theme`, async ({
        page,
        context,
      }) => {
        const t = opening.arabic ? LANGUAGES.ar : device;
        await serveFiles(page);
        if (opening.account) await signIn(page, opening.account);
        await page.goto(opening.path);
        await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
        const cdp = await context.newCDPSession(page);
        await cdp.send('DOM.enable');
        await cdp.send('CSS.enable');

        // Text may first be drawn in a fallback until its face has arrived: the look settles.
        await expect(async () => {
          const look = await readLook(page, cdp);
          expect(new URL(page.url()).pathname).toBe(opening.path.split('?')[0]);
          expect(look.themePrimary.trim()).toBe('#3474e0');
          expect(look.rootFamily).toMatch(new RegExp(`^"?${t.face}`));
          if (opening.backArrow) {
            expect(look.arrows.length).toBeGreaterThan(0);
            for (const arrow of look.arrows) expect(arrow).toBe(t.arrow);
          }
          if (opening.textless) return;
          expect(look.texts).toBeGreaterThan(0);
          expect(look.fallbacks).toEqual([]);
          expect(look.usedFaces.length).toBeGreaterThan(0);
          for (const face of look.usedFaces) {
            const family = BUNDLED_FACES.find((bundled) => face.startsWith(bundled));
            expect(family, `${face} is a bundled face`).toBeDefined();
            expect(look.loadedFaces).toContain(family);
          }
        }).toPass({ timeout: 20_000 });
      });
    }
  });
}
