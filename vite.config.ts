/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readSettings, SettingsError } from './build-settings.ts';

let settings;
try {
  settings = readSettings(process.env);
} catch (e) {
  if (e instanceof SettingsError) {
    console.error(`\nSettings error: ${e.message}\n`);
    process.exit(1);
  }
  throw e;
}

export default defineConfig({
  base: './',
  plugins: [vue()],
  define: { __APP_SETTINGS__: JSON.stringify(settings) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    // The main page and the stand-alone introduction page of the package.
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        onemin: fileURLToPath(new URL('./gesture/onemin.html', import.meta.url)),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build-settings.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: [/vant/] } },
  },
});
