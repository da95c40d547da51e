/*
 * Pins where a click in server HTML may lead, then scans the source tree for code that writes
 * markup into the page. The first group works on parsed snippets with a fixed app origin; the
 * second reads the files as text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
// The sanitiser itself needs a real browser's parser: it is tried in the browse suite.
import { linkTarget } from './sanitize';

describe('linkTarget', () => {
  const APP = 'http://app.test';
  const html = (markup: string) => {
    const box = document.createElement('div');
    box.innerHTML = markup;
    return box.firstElementChild!;
  };
  it.each([
    ['<a href="https://platform.test/a?b=1"><b>去看看</b></a>', 'https://platform.test/a?b=1'],
    ['<a href=" HTTP://Platform.test ">公告</a>', 'http://platform.test/'],
    // The app's own locations lead nowhere: neither the app's view nor a new one.
    ['<a href="#/gesture/gestureSet"><b>设置手势</b></a>', ''],
    ['<a href="#top">顶部</a>', ''],
    ['<a href="/notice/1">公告</a>', ''],
    ['<a href="gesture/gestureSet">设置</a>', ''],
    ['<a href="">此页</a>', ''],
    ['<a href="//elsewhere.test/x">别处</a>', ''],
    ['<a href="http://app.test/#/gesture/gestureSet">本站</a>', ''],
    ['<svg><a href="#/tab/account"><text>图</text></a></svg>', ''],
    ['<a href="mailto:x@y.test">信</a>', ''],
    ['<a>无地址</a>', undefined],
    ['<span>正文</span>', undefined],
  ])('%s → %j', (markup, url) => {
    const el = html(markup);
    // The click lands on the inner element where there is one, so the link has to be found by
    // climbing from it. toBe keeps '' (a link that leads nowhere) apart from undefined (no link
    // hit).
    expect(linkTarget(el.querySelector('b, text') ?? el, APP)).toBe(url);
  });
});

describe('server HTML', () => {
  const SRC = join(__dirname, '..');
  // Tests are left out because they write markup themselves, as the innerHTML line above does.
  const files = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [join(dir, e.name)] : []);

  it('is put into the page only by the safe-HTML view (the activity page has its own frame)', () => {
    // A plain text match: even a mention in a comment counts, while reading innerHTML without
    // assigning it does not.
    const writers = files(SRC)
      .filter((f) => /v-html|\.(inner|outer)HTML\s*=|insertAdjacentHTML\(|createContextualFragment\(|srcdoc=/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f).split('\\').join('/'));
    // Sorted because the order of a directory listing is not fixed; a new writer anywhere fails
    // here until it is listed.
    expect(writers.sort()).toEqual(['screens/products/ActivityDetail.vue', 'ui/SafeHtml.vue']);
  });
});
