import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { eagerStartScript } from './tools/eager_start_plugin.ts';
import { catalogueHeadStart } from './tools/catalogue_head_plugin.ts';
import { CATALOGUE_PATH, catalogueServer } from './tools/catalogue_plugin.ts';
import { TEMPLATES_FILE } from './tools/catalogue_files.ts';
import { installableWebApp } from './tools/web_app_plugin.ts';
import { firstScreen } from './tools/first_screen_shell.ts';
import { APP_NAME } from './src/brand.ts';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    catalogueServer(),
    catalogueHeadStart(`${CATALOGUE_PATH}/${TEMPLATES_FILE}`),
    firstScreen(APP_NAME),
    installableWebApp(),
    eagerStartScript(),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // Only MUI's styled engine uses it, never its shorthands for each HTML tag, which would all be made at start.
  resolve: {
    alias: [
      { find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' },
      {
        find: /^@emotion\/use-insertion-effect-with-fallbacks$/,
        replacement: fileURLToPath(new URL('./src/lib/emotion_insertion.ts', import.meta.url)),
      },
    ],
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Never a font inside the style sheet, which every start waits for: the small ones are of scripts
    // (Greek, Vietnamese…) that load only when a caption shows them.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
