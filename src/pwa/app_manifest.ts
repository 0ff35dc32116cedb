// The web-app manifest of the installed app: its names, the start at the intro routine ("/"),
// the look of the phone's start screen (white with the splash picture, as the app's own splash)
// and the home-screen icons.

import type { ManifestOptions } from 'vite-plugin-pwa';
import { lightModeColors } from '../vantro/vantro_theme_colors';

/** A theme colour (0xAARRGGBB) as a CSS hex colour without alpha. */
export function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export const appManifest: Partial<ManifestOptions> & Record<string, unknown> = {
  id: '/',
  name: 'زارفو',
  short_name: 'زارفو',
  // Names per language, for the browsers that read them; the others show the Arabic ones.
  name_localized: { en: 'Zarvo', fr: 'Zarvo', hi: 'Zarvo' },
  short_name_localized: { en: 'Zarvo', fr: 'Zarvo', hi: 'Zarvo' },
  description: 'قطع غيار السيارات والسيارات في قطر',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: cssHex(lightModeColors.primary),
  background_color: cssHex(lightModeColors.secondaryBackground),
  categories: ['shopping'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
