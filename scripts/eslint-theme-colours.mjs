// A lint rule for style sheets: colours come from the theme's variables (src/ui/global.css), so that both
// schemes follow one table. A literal colour in a .css file or a .vue file's <style> blocks fails, outside the
// theme file itself and the few fixed colours allowed by name below.
import postcss from 'postcss';
import { styleBlocks, lineColumnIndex } from './eslint-css-support.mjs';

/** Colours fixed by the pattern lock's design, the same in both schemes: file ending → allowed literals. */
export const FIXED_COLOURS = {
  'src/gesture/GesturePage.vue': ['#766d93', '#211d38', '#fff', '#d0d0d0', 'rgba(33, 29, 56, 0.85)', 'rgba(208, 208, 208, 0.5)'],
};

const NAMED = 'white|black|red|green|blue|yellow|orange|purple|gray|grey|silver|pink|brown|navy|teal|maroon|olive|lime|aqua|fuchsia|gold|beige|ivory|tan|coral|crimson|salmon|violet|indigo|cyan|magenta';
const LITERAL = new RegExp(`#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch)\\([^)]*\\)|(?<![\\w-])(?:${NAMED})(?![\\w-])`, 'gi');

/** The literal colours of one declaration's value (url(…) and quoted texts left out). */
export function literalColours(value) {
  const bare = value.replace(/url\([^)]*\)/gi, '').replace(/"[^"]*"|'[^']*'/g, '');
  return bare.match(LITERAL) ?? [];
}

const rule = {
  meta: { type: 'problem', schema: [], docs: { description: 'literal colours outside the theme' } },
  create(context) {
    const filename = context.filename.replace(/\\/g, '/');
    const isVue = filename.endsWith('.vue');
    if ((!isVue && !filename.endsWith('.css')) || filename.endsWith('src/ui/global.css')) return {};
    const fixed = Object.entries(FIXED_COLOURS).find(([end]) => filename.endsWith(end))?.[1] ?? [];
    return {
      Program() {
        const text = context.sourceCode.text;
        for (const { css, offset } of styleBlocks(text, isVue)) {
          postcss.parse(css, { from: filename }).walkDecls((decl) => {
            for (const colour of literalColours(decl.value)) {
              if (fixed.includes(colour.toLowerCase())) continue;
              const start = decl.source?.start;
              const loc = start ? context.sourceCode.getLocFromIndex(offset + lineColumnIndex(css, start)) : { line: 1, column: 0 };
              context.report({ loc, message: `Literal colour ${colour} in ${decl.prop}: take a theme variable of src/ui/global.css.` });
            }
          });
        }
      },
    };
  },
};

export default { rules: { 'theme-colours': rule } };
