// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import themeColours, { literalColours } from './eslint-theme-colours.mjs';
import { cssParser } from './eslint-css-support.mjs';

describe('literal colours in a declaration', () => {
  // Matches come back in source order with their spelling kept, and rgba(...) counts as one colour
  // despite its commas. A var() fallback such as #222 counts, while the word white inside a url()
  // does not.
  it.each([
    ['#fff', ['#fff']],
    ['1px solid #E6E6E6', ['#E6E6E6']],
    ['linear-gradient(90deg, rgba(0, 0, 0, 0.5), white)', ['rgba(0, 0, 0, 0.5)', 'white']],
    ['var(--app-surface)', []],
    ['var(--app-text, #222)', ['#222']],
    ['nowrap', []],
    ['url("img/white.png") no-repeat', []],
    ['transparent', []],
    ['currentColor', []],
  ])('%s → %j', (value, found) => {
    expect(literalColours(value)).toEqual(found);
  });
});

describe('the lint rule', () => {
  // The filename decides the outcome as much as the code does: it must end in .css or .vue for
  // this config to apply, and the rule treats some paths differently.
  const lint = (filename: string, code: string) => {
    const linter = new Linter({ configType: 'flat' });
    return linter.verify(code, [{
      files: ['**/*.css', '**/*.vue'], languageOptions: { parser: cssParser as any },
      plugins: { t: themeColours as any }, rules: { 't/theme-colours': 'error' },
    }], filename).map((m) => [m.line, m.message]);
  };

  it('refuses a literal colour with its line, not a comment or a theme variable', () => {
    const css = '/* white text */\n.a { color: var(--app-text); }\n.b { border: 1px solid #eee; }\n';
    expect(lint('src/screens/x.css', css)).toEqual([[3, expect.stringContaining('#eee in border')]]);
  });

  it('lets the theme file define colours and the gesture page keep its fixed ones only', () => {
    expect(lint('src/ui/global.css', ':root { --app-text: #222; }')).toEqual([]);
    expect(lint('src/gesture/GesturePage.vue', '<style>.t { color: #d0d0d0; }</style>')).toEqual([]);
    // One digit away from the accepted #d0d0d0, so the page is exempt by colour value, not as a
    // whole file.
    expect(lint('src/gesture/GesturePage.vue', '<style>.t { color: #d0d0d1; }</style>')).toHaveLength(1);
  });
});
