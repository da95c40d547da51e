// Build steps for the app's start: its chunk, and its entry loaded after the document's first paint.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

type Lookup = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * A chunk name rule: `entry` and every module it imports statically are named `name`; the bundler's
 * own loading helper stays with the document's entry, which uses it to load `entry`. The entry module itself stays
 * in its own chunk (its top level starts a page) unless `withEntries`; several entries may be given.
 */
export function withStaticImports(
  entry: string | readonly string[], name: string, { withEntries = false } = {},
): (id: string, ctx: Lookup) => string | null {
  const entries = new Set((typeof entry === 'string' ? [entry] : entry).map((e) => resolve(e)));
  let members: Set<string> | undefined;
  return (id, ctx) => {
    if (!members) {
      members = new Set();
      const stack = [...entries];
      while (stack.length) {
        const m = stack.pop()!;
        if (members.has(m)) continue;
        members.add(m);
        stack.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
      }
    }
    return members.has(id) && (withEntries || !entries.has(id)) && !id.includes('vite/preload-helper') ? name : null;
  };
}

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The files an entry chunk loads at once: the chunks it imports, statically or not, with theirs, and their styles. */
function startFiles(chunks: Chunk[], entry: Chunk): { scripts: Set<string>; styles: Set<string> } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  // A chunk's style sheets after those of the chunks it imports, so that its rules win over theirs (the base
  // style sheet's among them) as they would in the order the bundler itself loads them.
  const visit = (file: string) => {
    const c = byFile.get(file);
    if (!c || scripts.has(file)) return;
    scripts.add(file);
    c.imports.forEach(visit);
    c.viteMetadata?.importedCss.forEach((css) => styles.add(css));
  };
  [...entry.imports, ...entry.dynamicImports].forEach(visit);
  return { scripts, styles };
}

const chunksOf = (bundle: Rolldown.OutputBundle) => Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');

/**
 * Every function of the start's files is run while the first screen is drawn. Marked so, the engine
 * compiles them while the file streams in, off the main thread, instead of one by one on first call,
 * inside the start's longest tasks. Engines that do not know the mark read a comment.
 */
export function compileHints(entry: string): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own rewriting of the loading calls, which writes chunks afresh.
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const start = chunks.find((c) => c.isEntry && c.moduleIds.includes(resolve(entry)));
        if (!start) return;
        for (const file of [start.fileName, ...startFiles(chunks, start).scripts]) {
          const c = bundle[file] as Chunk;
          c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
        }
      },
    },
  };
}

/**
 * The built document names its entry script in `<meta name="app-entry">` instead of loading it, with
 * the files the entry loads at once (the app and the screens of a start, and their styles): the
 * document's own start script fetches them all together once the first paint is done.
 */
export function deferredEntry(): Plugin {
  let base = '/';
  return {
    name: 'deferred-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's own document: the package's stand-alone pages start as plain modules.
        if (ctx.path !== '/index.html') return html;
        const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const m = tag.exec(html);
        if (!m || !ctx.bundle) throw new Error('deferred-entry: no entry script in the document');
        const chunks = chunksOf(ctx.bundle);
        const entry = chunks.find((c) => c.isEntry && m[1].endsWith(c.fileName)) ?? chunks.find((c) => c.isEntry)!;
        const { scripts, styles } = startFiles(chunks, entry);
        const list = (files: Set<string>) => [...files].map((f) => base + f).join(' ');
        return html.replace(tag, `<meta name="app-entry" content="${m[1]}" data-scripts="${list(scripts)}" data-styles="${list(styles)}">`);
      },
    },
  };
}

/** A file's size and gzip size, as the build's own report gives them (zlib's default level). */
export interface FileSize {
  file: string;
  bytes: number;
  gzip: number;
}

/**
 * The first chunk of a built app in `dir`: the entry the document names in `<meta name="app-entry">` with the
 * scripts it preloads (`data-scripts`), and the style sheets (`data-styles`), each with its gzip size.
 */
export function startSizes(dir: string): { scripts: FileSize[]; styles: FileSize[]; js: number; css: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const meta = /<meta name="app-entry" content="([^"]+)" data-scripts="([^"]*)" data-styles="([^"]*)">/.exec(html);
  if (!meta) throw new Error(`no <meta name="app-entry"> in ${dir}/index.html`);
  const size = (f: string): FileSize => {
    const body = readFileSync(join(dir, f));
    return { file: f.replace(/^\.?\//, ''), bytes: body.length, gzip: gzipSync(body).length };
  };
  const files = (list: string) => list.split(' ').filter(Boolean);
  const scripts = [meta[1], ...files(meta[2])].map(size);
  const styles = files(meta[3]).map(size);
  const sum = (xs: FileSize[]) => xs.reduce((a, x) => a + x.gzip, 0);
  return { scripts, styles, js: sum(scripts), css: sum(styles) };
}

const MAP_DEPS = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/;

/**
 * The files a later screen's loading call fetches with it, less the start's own (`isStart`, by file name): those
 * are loaded before any screen is, and their names, listed in the app's chunk for every screen, weigh on the
 * start. Rewrites the bundler's table of those files and every call's list of indices into it, in every chunk but
 * the entries.
 */
export function leanPreloads(isStart: (file: string) => boolean): Plugin {
  return {
    name: 'lean-preloads',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The entries keep theirs: the document's entry applies the start's style sheets by that very list.
        for (const c of chunksOf(bundle)) if (!c.isEntry) c.code = withoutStartFiles(c.code, isStart);
      },
    },
  };
}

/** `code` with the start's files out of its table of files to fetch (see leanPreloads). */
export function withoutStartFiles(code: string, isStart: (file: string) => boolean): string {
  const table = MAP_DEPS.exec(code);
  if (!table) return code;
  const files = JSON.parse(table[1]) as string[];
  const kept = files.filter((f) => !isStart(f));
  const index = new Map(kept.map((f, i) => [f, i]));
  const head = table[0].replace(table[1], JSON.stringify(kept));
  const body = code.replace(table[0], '').replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_m, list: string) => {
    const at = list.split(',').filter(Boolean).map((i) => index.get(files[Number(i)])).filter((i) => i !== undefined);
    return at.length ? `__vite__mapDeps([${at.join(',')}])` : '[]';
  });
  return code.slice(0, table.index) + head + body.slice(table.index);
}
