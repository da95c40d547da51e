// A lint rule for style sheets: every CSS feature in a .css file or a .vue file's <style> blocks must be
// supported by the engines of package.json's list (Can I use data, through doiuse). Features that some listed
// engine supports only in part pass: the data counts sub-features the app does not use.
import postcss from 'postcss';
import doiuse from 'doiuse';
import { chromeEquivalentQueries } from './engines.mjs';

/**
 * Enhancements whose absence changes nothing a member needs, allowed on purpose:
 * overscroll-behavior (a list's scroll may chain to the page), resize (fields keep their size anyway),
 * containment (layout work only).
 */
const ENHANCEMENTS = ['css-overscroll-behavior', 'css-resize', 'css-containment'];

export function styleBlocks(text, isVue) {
  if (!isVue) return [{ css: text, offset: 0 }];
  return [...text.matchAll(/(<style[^>]*>)([\s\S]*?)<\/style>/g)].map((m) => ({ css: m[2], offset: m.index + m[1].length }));
}

const rule = {
  meta: { type: 'problem', schema: [], docs: { description: 'CSS features outside the supported engines' } },
  create(context) {
    const filename = context.filename;
    const isVue = filename.endsWith('.vue');
    if (!isVue && !filename.endsWith('.css')) return {};
    const browsers = chromeEquivalentQueries();
    return {
      Program() {
        const text = context.sourceCode.text;
        for (const { css, offset } of styleBlocks(text, isVue)) {
          const found = [];
          const plugin = doiuse({ browsers, ignore: ENHANCEMENTS, onFeatureUsage: (usage) => found.push(usage) });
          // The plugin works synchronously; reading the root runs it.
          void postcss([plugin]).process(css, { from: filename }).root;
          for (const usage of found) {
            if (!/ not supported by: /.test(usage.message) || insideSupports(usage.usage)) continue;
            const start = usage.usage?.source?.start;
            const loc = start ? context.sourceCode.getLocFromIndex(offset + lineColumnIndex(css, start)) : { line: 1, column: 0 };
            context.report({ loc, message: usage.message.replace(/^[^:]*:\d+:\d+: /, '') });
          }
        }
      },
    };
  },
};

/** Whether a node is an @supports test or inside one: a feature there is guarded by the test itself. */
function insideSupports(node) {
  for (let n = node; n; n = n.parent) if (n.type === 'atrule' && n.name === 'supports') return true;
  return false;
}

export function lineColumnIndex(text, { line, column }) {
  let index = 0;
  for (let l = 1; l < line; l++) index = text.indexOf('\n', index) + 1;
  return index + column - 1;
}

/** A parser for plain .css files: ESLint only needs a program to hand to the rule above. */
export const cssParser = {
  meta: { name: 'css-as-text' },
  parseForESLint(text) {
    const lines = text.split('\n');
    return {
      ast: {
        type: 'Program', body: [], sourceType: 'module', tokens: [], comments: [], range: [0, text.length],
        loc: { start: { line: 1, column: 0 }, end: { line: lines.length, column: lines.at(-1).length } },
      },
      visitorKeys: { Program: [] },
    };
  },
};

export default { rules: { 'supported-css': rule } };
