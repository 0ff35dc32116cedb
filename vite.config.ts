import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appManifest } from './src/pwa/app_manifest';
import { bootSplashPlugin } from './scripts/boot_splash_plugin';
import { checkBuildSettings, contentSecurityPolicy } from './scripts/build_settings';
import { queryShapesPlugin } from './scripts/query_shapes_plugin';
import { translationsPlugin } from './scripts/translations_plugin';

/** Puts the Content-Security-Policy of the build's settings first in the built index page. */
function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
  return {
    name: 'zarvo-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** Whether the build's settings (environment or .env) ask for source maps. */
function sourceMapsAsked(mode: string): boolean {
  const value = loadEnv(mode, process.cwd(), 'BUILD_').BUILD_SOURCE_MAPS ?? '';
  return value === '1' || value.toLowerCase() === 'true';
}

export default defineConfig(({ command, mode }) => {
  // The .env files and the VITE_ settings of the environment, as the app sees them.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkBuildSettings(env);
  return {
    plugins: [
      react(),
      bootSplashPlugin(),
      translationsPlugin(),
      contentSecurityPolicyMeta(env),
      // The end-to-end runs' preview server keeps the query shapes their pages report.
      queryShapesPlugin(),
      // The installable app: the manifest and the service worker of src/sw.ts, built only by
      // `vite build` (the development server registers no worker). The app registers it itself
      // after its first screen (src/pwa/app_worker.ts).
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        registerType: 'prompt',
        manifest: appManifest,
        includeManifestIcons: true,
        injectManifest: {
          // The app shell, its code chunks, the bundled fonts (woff2: every browser that runs
          // the worker reads it), the shipped pictures and animations, and the PDF reader's
          // worker.
          globPatterns: ['**/*.{html,js,mjs,css,woff2,png,jpg,jpeg,svg,webp,json}'],
          globIgnores: ['**/*.map', 'manifest.webmanifest'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
        devOptions: { enabled: false },
      }),
    ],
    // RxJS's ES2015 build: classes instead of the ES5 build's prototype code and its helpers.
    // React's own useSyncExternalStore in place of the router's compatibility copy of it.
    resolve: {
      conditions: ['es2015', ...defaultClientConditions],
      alias: [
        {
          find: /^use-sync-external-store\/shim(\/index\.js)?$/,
          replacement: fileURLToPath(
            new URL('./src/vantro/use_sync_external_store.ts', import.meta.url),
          ),
        },
      ],
    },
    server: { host: '127.0.0.1', watch: { ignored: ['**/dist-e2e-*/**'] } },
    // The cloud build keeps a cache of its own (its pre-bundled dependencies, and Vite's record
    // of the servers running), so `npm start` and `npm run start:emulators` run side by side in
    // one clone, each on its port, instead of the second refusing to start.
    ...(env.VITE_BACKEND === 'firebase' ? { cacheDir: 'node_modules/.vite-firebase' } : {}),
    // Module workers (the demo data's loader), bundled as modules like the app.
    worker: { format: 'es' as const },
    preview: { host: '127.0.0.1' },
    // A published build holds no source maps (they would give away every source file); the
    // setting BUILD_SOURCE_MAPS=1 writes them, unlinked, for a build that is not published.
    build: {
      target: 'es2022',
      sourcemap: sourceMapsAsked(mode) ? 'hidden' : false,
      // A lazily loaded module brings its stylesheets before it runs, but no modulepreload link
      // for each of the scripts it imports: the browser spends about a millisecond of the main
      // thread (4 on a slow phone) adding each such link, so a page whose code loads at its
      // route (Home: 36 files) held the render's task for ~90 ms. The scripts are then fetched
      // as their importers are read, from the installed app's cache on a repeat visit.
      // Every browser the app runs in (ES2022: Chrome 94 and later, the Android WebView) reads
      // modulepreload links itself, so the page carries no polyfill for them.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (_file, dependencies, { hostType }) =>
          hostType === 'js' ? dependencies.filter((file) => file.endsWith('.css')) : dependencies,
      },
    },
  };
});
