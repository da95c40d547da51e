import { shallowReactive } from 'vue';

/**
 * The app's line icons, drawn on a 24 × 24 grid in the current text colour: the parts of each, in order.
 * The `pay-` ones are the purchase screens' own drawings, the `tab-` ones the tab bar's; a part marked `true`
 * is filled while its tab is the selected one.
 */
export type Part = readonly [tag: 'path' | 'circle' | 'rect', attrs: Readonly<Record<string, string>>, fillsWhenActive?: true];

/**
 * The icons of the first screen (the tab bar, the home's member card) are here; the others (iconSet.ts) come a
 * moment later, after the first screen or with the first icon not yet known, and are drawn as they arrive, in a
 * box of their size.
 */
export const ICONS: Record<string, readonly Part[]> = shallowReactive<Record<string, readonly Part[]>>({
  chevron: [['path', { d: 'm9.5 6 6 6-6 6' }]],
  person: [['circle', { cx: '12', cy: '8.5', r: '3.8' }], ['path', { d: 'M4.5 20.5c0-4 3.4-6.8 7.5-6.8s7.5 2.8 7.5 6.8' }]],
  'tab-home': [['path', { d: 'M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z' }, true]],
  'tab-chart': [['path', { d: 'M4 19V11M10 19V5M16 19v-6M21 19H3' }], ['path', { d: 'M4 8l6-4 6 6 5-4' }]],
  'tab-me': [['circle', { cx: '12', cy: '8', r: '4' }, true], ['path', { d: 'M4 21c0-4 3.6-7 8-7s8 3 8 7' }]],
  'tab-more': [
    ['circle', { cx: '5', cy: '12', r: '1.6' }],
    ['circle', { cx: '12', cy: '12', r: '1.6' }],
    ['circle', { cx: '19', cy: '12', r: '1.6' }],
  ],
});

let loading: Promise<void> | undefined;

/** Fetches the other icons once; a failed fetch is tried again at the next icon not yet known. */
export function loadIcons(): Promise<void> {
  loading ??= import('./iconSet').then(
    (m) => void Object.assign(ICONS, m.ICON_SET),
    () => void (loading = undefined),
  );
  return loading;
}
