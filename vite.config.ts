/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { createHash } from 'node:crypto';
import { readSettings, readTarget, SettingsError } from './build-settings.ts';
import { appOrigins, contentSecurityPolicy, localFontSources } from './build-policy.ts';
import capacitor from './capacitor.config.ts';
import { compileHints, deferredEntry, leanPreloads, withStaticImports } from './first-screen.ts';
import { buildTargets } from './scripts/engines.mjs';

let settings;
let target;
try {
  settings = readSettings(process.env);
  target = readTarget(process.env);
} catch (e) {
  if (e instanceof SettingsError) {
    console.error(`\nSettings error: ${e.message}\n`);
    process.exit(1);
  }
  throw e;
}

/**
 * The policy goes into the built document only: the dev server's live reload injects inline styles.
 * The document's own inline style sheets (the first screen's frame) are allowed by their hashes.
 */
function securityPolicy(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)]
          .map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
        const withHashes = hashes.length ? policy.replace(/(style-src-elem [^;]*)/, `$1 ${[...new Set(hashes)].join(' ')}`) : policy;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${withHashes.replace(/"/g, '&quot;')}" />`;
        // Right after the charset, before any script or style sheet it has to cover.
        const at = html.search(/<meta charset[^>]*>/i);
        if (at < 0) throw new Error('index.html has no <meta charset>');
        const end = html.indexOf('>', at) + 1;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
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

/**
 * This build's identity: the version and the time of the build. The home's kept copy (`hotCopy`) carries it, and
 * neither the app nor public/boot-mark.js (which reads it from the document's `<meta name="app-build">`) draws a
 * copy of another build. `APP_BUILD_ID` fixes it (tests).
 */
const BUILD_ID = process.env.APP_BUILD_ID || `${settings.versionId}-${Date.now().toString(36)}`;

function buildMark(id: string): Plugin {
  return {
    name: 'build-mark',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        return html.replace(/<meta name="app-build"[^>]*>/, `<meta name="app-build" content="${id.replace(/[^\w.+-]/g, '')}" />`);
      },
    },
  };
}

/** The introduction page's own modules (the page, its sections and pictures): in no start of the app. */
const INTRO_OWN = /[\\/]src[\\/]screens[\\/]more[\\/]/;
const introStatic = withStaticImports('src/screens/more/oneminEntry.ts', 'intro');
const introPart = (name: string) => (id: string, ctx: Parameters<typeof introStatic>[1]) => (INTRO_OWN.test(id) ? introStatic(id, ctx) && name : null);

const FRAMEWORK_MODULES = /[\\/]node_modules[\\/]@vue[\\/]|plugin-vue:export-helper|[\\/]src[\\/]ui[\\/]global\.css$/;

// The home tab's screen with the app's own modules it imports and the toolkit parts they use: one file, fetched
// beside the app's. Whatever of the app's own a start loads is in it (a load state, the risk note, the member's
// card), not in files of their own: each file of a start costs its own request and compression. The slide box
// (the toolkit's swipe) is not: it takes over from the first slide drawn still, after the first frame; nor is the
// guide, which only a first launch shows.
const HOME_TOOLKIT = new RegExp([
  String.raw`[\\/]node_modules[\\/]vant[\\/]es[\\/](pull-refresh|loading|utils|composables|style|locale|swipe[\\/]style|swipe-item[\\/]style)[\\/]`,
  String.raw`[\\/]node_modules[\\/]@vant[\\/]use[\\/]`,
].join('|'));
const PACKAGE = /[\\/]node_modules[\\/]/;
const homeStatic = withStaticImports('src/screens/products/Dash.vue', 'home', { withEntries: true });
const homePart = (id: string, ctx: Parameters<typeof homeStatic>[1]) =>
  HOME_TOOLKIT.test(id) ? 'home' : PACKAGE.test(id) ? null : homeStatic(id, ctx);

/** The files of every start (the chunk groups below): loaded before any screen is. */
const START_FILE = /(^|\/)(framework|base|main|home|rolldown-runtime|preload-helper)-[\w-]{8}\.(js|css)$/;

export default defineConfig({
  base: './',
  plugins: [
    // No component uses the options API; leaving it out makes the framework smaller.
    vue({ features: { optionsAPI: false } }),
    securityPolicy(contentSecurityPolicy(settings, appOrigins(target, capacitor.server))),
    buildMark(BUILD_ID),
    deferredEntry(),
    compileHints('src/boot.ts'),
    // A screen loaded later need not name the start's own files among those to fetch with it.
    leanPreloads((file) => START_FILE.test(file)),
  ],
  define: { __APP_SETTINGS__: JSON.stringify(settings), __APP_BUILD__: JSON.stringify(BUILD_ID) },
  css: { postcss: { plugins: [localFonts] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // Syntax and style sheets are lowered for the oldest engines of package.json's list.
    target: buildTargets(),
    cssTarget: buildTargets(),
    assetsInlineLimit: 2048,
    // Every browser the app runs in has module preloading.
    modulePreload: { polyfill: false },
    // The main page and the stand-alone introduction page of the package. The app with everything it
    // imports is one file, the home tab's screens with the toolkit parts they use another; the rest is
    // split as the bundler sees fit.
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        onemin: fileURLToPath(new URL('./gesture/onemin.html', import.meta.url)),
      },
      output: {
        // The minifier may write what every engine of the list reads (ES2020: `??`, `?.`), which is shorter.
        minify: { compress: { target: 'es2020' } },
        codeSplitting: {
          groups: [
            // The framework and the base style sheet, shared by the app and the stand-alone introduction page.
            { name: 'framework', test: FRAMEWORK_MODULES, priority: 5, includeDependenciesRecursively: false },
            // The stand-alone introduction page shares the framework and the stores, scheme and mode with the app; its
            // own pieces (the page, its pictures) are its alone, never in the app's start.
            { name: introPart('intro'), debugName: 'intro', priority: 4, includeDependenciesRecursively: false },
            { name: withStaticImports('src/screens/more/oneminEntry.ts', 'base'), debugName: 'base', priority: 3, includeDependenciesRecursively: false },
            { name: withStaticImports('src/main.ts', 'main', { withEntries: true }), debugName: 'main', priority: 2, includeDependenciesRecursively: false },
            { name: homePart, debugName: 'home', priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'native/**/*.test.ts', 'build-settings.test.ts', 'build-policy.test.ts', 'first-screen.test.ts', 'first-chunk.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // The biometric plugin's ESM build imports without file extensions: let Vite resolve it.
    server: { deps: { inline: [/vant/, /@aparajita\/capacitor-biometric-auth/] } },
  },
});
