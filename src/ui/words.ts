/**
 * A label's unbreakable pieces: each figure (an amount, a rate, a date, a term, a time span, a phone
 * number, with its sign and unit)
 * whole, the rest by the words `Intl.Segmenter` finds, with punctuation kept on the word before it, so
 * a narrow line breaks between words and never as "在投本/金" or "90/天".
 */
const FIGURE = /\d{4}-\d{1,2}-\d{1,2}|\d{1,2}:\d{2}(?::\d{2})?(?:-\d{1,2}:\d{2})?|\d{3,4}-\d{3,4}-\d{4}|[+-]?[¥￥]?\d[\d,]*(?:\.\d+)?(?:%|万元|元|份|天|个月|年)?(?:-\d[\d,]*(?:\.\d+)?%?)?/g;
// Any mark but an opening one goes with the piece before it; an opening mark goes with the piece after it.
const CLOSING = /^(?:(?!\p{Ps})\p{P})+$/u;
const OPENING = /^\p{Ps}+$/u;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'word' }) : null;

function words(text: string): string[] {
  if (!segmenter) return [text];
  const out: string[] = [];
  for (const { segment } of segmenter.segment(text)) {
    if (out.length && CLOSING.test(segment)) out[out.length - 1] += segment;
    else out.push(segment);
  }
  return out;
}

export function unitsOf(text: string): string[] {
  const out: string[] = [];
  // A closing mark after a figure stays with it.
  const add = (rest: string[]) => {
    if (out.length && rest.length && CLOSING.test(rest[0])) out[out.length - 1] += rest.shift();
    out.push(...rest);
  };
  let last = 0;
  for (const m of text.matchAll(FIGURE)) {
    if (m.index! > last) add(words(text.slice(last, m.index)));
    out.push(m[0]);
    last = m.index! + m[0].length;
  }
  if (last < text.length) add(words(text.slice(last)));
  for (let i = out.length - 2; i >= 0; i--) if (OPENING.test(out[i])) out.splice(i, 2, out[i] + out[i + 1]);
  return out;
}
