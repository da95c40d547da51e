/*
 * Checks which chunks get the compile mark by running the plugin's generateBundle handler on a
 * small hand-made bundle, without a real build. The handler changes the chunks' code in place, so
 * the test reads the result from the same bundle object.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { compileHints } from './first-screen';

/**
 * A chunk with just the fields the plugin reads; its code is its own name in a comment, so
 * untouched text is easy to recognise.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk', fileName, code: `/*${fileName}*/`, isEntry: false, moduleIds: [], imports: [], dynamicImports: [], ...extra,
});

describe('compile hints', () => {
  it('marks the start entry and everything it loads at once, and nothing loaded later', () => {
    const bundle: Record<string, ReturnType<typeof chunk>> = {
      'boot.js': chunk('boot.js', { isEntry: true, moduleIds: [resolve('src/boot.ts')], dynamicImports: ['app.js', 'home.js'] }),
      'app.js': chunk('app.js', { imports: ['framework.js'], dynamicImports: ['later.js'] }),
      'home.js': chunk('home.js', { imports: ['framework.js'] }),
      'framework.js': chunk('framework.js'),
      'later.js': chunk('later.js', { imports: ['framework.js'] }),
      // Another page of the package, with its own entry.
      'page.js': chunk('page.js', { isEntry: true, moduleIds: [resolve('src/page.ts')], imports: ['framework.js'] }),
    };
    const hook = compileHints('src/boot.ts').generateBundle as { handler: (o: unknown, b: unknown) => void };
    hook.handler({}, bundle);
    const marked = Object.values(bundle).filter((c) => c.code.startsWith('//# allFunctionsCalledOnLoad\n')).map((c) => c.fileName);
    // later.js is a dynamic import of app.js, one step too far, and page.js belongs to another
    // entry.
    expect(marked.sort()).toEqual(['app.js', 'boot.js', 'framework.js', 'home.js']);
    // Marked once, the rest of the code untouched.
    expect(bundle['framework.js'].code).toBe('//# allFunctionsCalledOnLoad\n/*framework.js*/');
  });
});
