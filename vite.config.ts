/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readSettings, SettingsError } from './build-settings.ts';
import { deferredEntry, withStaticImports } from './first-screen.ts';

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

// The home tab's screens and the toolkit parts they use: one file, fetched beside the app's.
const HOME_MODULES = new RegExp([
  String.raw`[\\/]src[\\/]screens[\\/]products[\\/](Dash|Dashtop|dash|dashtop|activityAssets)\.`,
  String.raw`[\\/]src[\\/]ui[\\/](YieldRing|ComparePanel|BrowseIcon)\.vue`,
  String.raw`[\\/]node_modules[\\/]vant[\\/]es[\\/](swipe|swipe-item|pull-refresh|loading|utils|composables|style)[\\/]`,
  String.raw`[\\/]node_modules[\\/]@vant[\\/]use[\\/]`,
].join('|'));

export default defineConfig({
  base: './',
  plugins: [
    // No component uses the options API; leaving it out makes the framework smaller.
    vue({ features: { optionsAPI: false } }),
    deferredEntry(),
  ],
  define: { __APP_SETTINGS__: JSON.stringify(settings) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    // The app with everything it imports is one file, the home tab's screens with the toolkit parts
    // they use another; the rest is split as the bundler sees fit.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: withStaticImports('src/main.ts', 'main'), debugName: 'main', priority: 2, includeDependenciesRecursively: false },
            { name: 'home', test: HOME_MODULES, priority: 1, includeDependenciesRecursively: false },
          ],
        },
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
