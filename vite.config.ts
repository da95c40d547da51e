/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readSettings, SettingsError } from './build-settings.ts';
import { capacitorOrigins, contentSecurityPolicy, localFontSources } from './build-policy.ts';
import capacitor from './capacitor.config.ts';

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

/** The policy goes into the built document only: the dev server's live reload injects inline styles. */
function securityPolicy(policy: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      // Right after the charset, before any script or style sheet it has to cover.
      const at = html.search(/<meta charset[^>]*>/i);
      if (at < 0) throw new Error('index.html has no <meta charset>');
      const end = html.indexOf('>', at) + 1;
      return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
    },
  };
}

/** Fonts come from the app itself or data: addresses only; remote fallbacks are dropped from every style sheet. */
const localFonts = {
  postcssPlugin: 'local-fonts',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, fn: (decl: { value: string }) => void): void }) => {
      rule.walkDecls('src', (decl) => {
        decl.value = localFontSources(decl.value);
      });
    },
  },
};

export default defineConfig({
  base: './',
  plugins: [vue(), securityPolicy(contentSecurityPolicy(settings, capacitorOrigins(capacitor.server)))],
  define: { __APP_SETTINGS__: JSON.stringify(settings) },
  css: { postcss: { plugins: [localFonts] } },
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
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'native/**/*.test.ts', 'build-settings.test.ts', 'build-policy.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // The biometric plugin's ESM build imports without file extensions: let Vite resolve it.
    server: { deps: { inline: [/vant/, /@aparajita\/capacitor-biometric-auth/] } },
  },
});
