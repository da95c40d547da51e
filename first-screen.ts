// Build step: the document fetches the chunks of the home tab's screens (and their styles) alongside
// the entry instead of after it, so the first screen does not wait on a chain of imports.
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
const sameFile = (id: string, path: string) => id.replace(/\\/g, '/') === path.replace(/\\/g, '/');

type Lookup = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * A chunk name rule: `entry` and every module it imports statically are named `name`; the bundler's
 * own loading helper stays with the document's entry, which uses it to load `entry`.
 */
export function withStaticImports(entry: string, name: string): (id: string, ctx: Lookup) => string | null {
  let members: Set<string> | undefined;
  return (id, ctx) => {
    if (!members) {
      members = new Set();
      const stack = [resolve(entry)];
      while (stack.length) {
        const m = stack.pop()!;
        if (members.has(m)) continue;
        members.add(m);
        stack.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
      }
    }
    return members.has(id) && !id.includes('vite/preload-helper') ? name : null;
  };
}

/** `screens`: source paths (from the project root) of the screens the first screen opens. */
export function firstScreenPreload(screens: string[]): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const chunks = Object.values(ctx.bundle).filter((c): c is Chunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const initial = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (c: Chunk) => {
          if (initial.has(c.fileName) || scripts.includes(c.fileName)) return;
          scripts.push(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
          for (const dep of c.imports) {
            const d = byFile.get(dep);
            if (d) visit(d);
          }
        };
        for (const screen of screens) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => sameFile(id, resolve(screen))));
          if (!chunk) throw new Error(`first-screen-preload: no chunk holds ${screen}`);
          visit(chunk);
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...styles.map((f) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + f })),
          ...scripts.map((f) => link({ rel: 'modulepreload', crossorigin: true, href: base + f })),
        ];
      },
    },
  };
}
