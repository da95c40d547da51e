/*
 * Runs linkTarget on small pieces of markup and compares the address, '' or undefined it returns
 * for each.
 */
import { describe, expect, it } from 'vitest';
// The sanitiser itself needs a real browser's parser: it is tried in the browse suite.
import { linkTarget } from './sanitize';

describe('linkTarget', () => {
  const html = (markup: string) => {
    const box = document.createElement('div');
    box.innerHTML = markup;
    return box.firstElementChild!;
  };
  it.each([
    ['<a href="https://platform.test/a?b=1"><b>去看看</b></a>', 'https://platform.test/a?b=1'],
    ['<a href="/notice/1">公告</a>', 'http://server.test/notice/1'],
    ['<a href="#top">顶部</a>', 'http://server.test/#top'],
    ['<a href="mailto:x@y.test">信</a>', ''],
    ['<a>无地址</a>', undefined],
    ['<span>正文</span>', undefined],
  ])('%s → %j', (markup, url) => {
    const el = html(markup);
    // Starts from the inner b where there is one, to check that closest finds the link around a
    // nested element.
    expect(linkTarget(el.querySelector('b') ?? el, 'http://server.test/')).toBe(url);
  });
});
