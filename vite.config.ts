import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { bootSplashPlugin } from './scripts/boot_splash_plugin';
import { translationsPlugin } from './scripts/translations_plugin';

export default defineConfig({
  plugins: [react(), bootSplashPlugin(), translationsPlugin()],
  server: { host: '127.0.0.1', watch: { ignored: ['**/dist-e2e-*/**'] } },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: true },
});
