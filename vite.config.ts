import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { catalogueServer } from './tools/catalogue_plugin.ts';
import { installableWebApp } from './tools/web_app_plugin.ts';

export default defineConfig({
  base: './',
  plugins: [react(), catalogueServer(), installableWebApp()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
});
