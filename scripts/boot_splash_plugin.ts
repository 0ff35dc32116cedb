// Vite plugin: the splash of index.html carries its picture inside the page (a data address),
// so it paints with the page itself, before any script or other file has arrived.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const marker = /<img([^>]*?)\sdata-inline-src="([^"]+)"/g;

export function bootSplashPlugin(publicDir = 'public'): Plugin {
  return {
    name: 'zarvo-boot-splash',
    transformIndexHtml(html) {
      return html.replace(marker, (_match, attributes: string, path: string) => {
        const bytes = readFileSync(join(publicDir, path));
        const type = path.endsWith('.webp') ? 'image/webp' : 'image/png';
        return `<img${attributes} src="data:${type};base64,${bytes.toString('base64')}"`;
      });
    },
  };
}
