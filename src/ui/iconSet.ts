// The icons no first screen draws, merged into the table of icons.ts when fetched.
import type { Part } from './icons';

/**
 * Each icon is a list of [tag, attributes] parts on a grid of 24 units, centred on 12. Order
 * matters where a filled shape carries a mark: in 'tick' the disc spans 2 to 22 and the white
 * check, from 7.5,12.2 down to 10.5,15.2 and up to 16.5,8.8, must follow it or be painted over.
 * Filled parts use currentColor to take the text colour, while the marks on them are fixed white.
 * Very short strokes such as 'v.1' draw the dots in 'risk', 'help' and 'info'. Names with a hyphen
 * need quotes.
 */
export const ICON_SET: Readonly<Record<string, readonly Part[]>> = {
  shield: [
    ['path', { d: 'M12 3 4.5 6v5.5c0 4.6 3.2 8.3 7.5 9.5 4.3-1.2 7.5-4.9 7.5-9.5V6z' }],
    ['path', { d: 'm8.8 12.2 2.2 2.2 4.3-4.5' }],
  ],
  clock: [['circle', { cx: '12', cy: '12', r: '8.5' }], ['path', { d: 'M12 7.5V12l3 2' }]],
  brief: [['rect', { x: '5', y: '3.5', width: '14', height: '17', rx: '2' }], ['path', { d: 'M8.5 8h7M8.5 12h7M8.5 16h4' }]],
  risk: [['path', { d: 'M12 4 2.8 19.5h18.4z' }], ['path', { d: 'M12 10v4.5M12 17.2v.1' }]],
  detail: [['circle', { cx: '11', cy: '11', r: '6.5' }], ['path', { d: 'm16 16 4.5 4.5M8.5 11h5M11 8.5v5' }]],
  star: [['path', { d: 'm12 3.5 2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z' }]],
  people: [
    ['circle', { cx: '9', cy: '8.5', r: '3.2' }],
    ['path', { d: 'M3 19.5c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5' }],
    ['path', { d: 'M15.5 5.6a3.1 3.1 0 0 1 0 5.8M17.5 14.3c2 .7 3.5 2.6 3.5 5.2' }],
  ],
  bank: [['path', { d: 'M3 9.5 12 4l9 5.5M4.5 20h15M6 10.5v7M10 10.5v7M14 10.5v7M18 10.5v7' }]],
  phone: [['rect', { x: '6.5', y: '2.8', width: '11', height: '18.4', rx: '2.2' }], ['path', { d: 'M10.5 17.8h3' }]],
  lock: [
    ['rect', { x: '5', y: '10.5', width: '14', height: '10', rx: '2' }],
    ['path', { d: 'M8.2 10.5V7.8a3.8 3.8 0 0 1 7.6 0v2.7M12 14.5v2' }],
  ],
  eye: [['path', { d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' }], ['circle', { cx: '12', cy: '12', r: '3' }]],
  'eye-off': [
    ['path', { d: 'M3 12s3.5-6.5 9-6.5c2 0 3.7.7 5.1 1.7M21 12s-3.5 6.5-9 6.5c-2 0-3.7-.7-5.1-1.7' }],
    ['path', { d: 'M4 20 20 4' }],
  ],
  clear: [
    ['circle', { cx: '12', cy: '12', r: '9', fill: 'currentColor', stroke: 'none', opacity: '.35' }],
    ['path', { d: 'm9 9 6 6M15 9l-6 6', stroke: '#fff' }],
  ],
  close: [['path', { d: 'M6 6l12 12M18 6 6 18' }]],
  gift: [
    ['rect', { x: '4', y: '9', width: '16', height: '11.5', rx: '1.5' }],
    ['path', { d: 'M3 9h18M12 9v11.5' }],
    ['path', { d: 'M12 9c-1.8-3.6-5.5-4-5.5-1.6C6.5 9 12 9 12 9s5.5 0 5.5-1.6C17.5 5 13.8 5.4 12 9z' }],
  ],
  wallet: [
    ['path', { d: 'M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5z' }],
    ['path', { d: 'M4 7.5 15.5 4v3.5M15.5 13.8h4.5' }],
  ],
  ticket: [
    ['path', { d: 'M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v2.5a2.5 2.5 0 0 0 0 5V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2.5a2.5 2.5 0 0 0 0-5z' }],
    ['path', { d: 'M14 5.5v13', 'stroke-dasharray': '2 2' }],
  ],
  card: [['rect', { x: '2.8', y: '5.5', width: '18.4', height: '13', rx: '2' }], ['path', { d: 'M2.8 9.8h18.4M6.5 15h4' }]],
  gear: [
    ['circle', { cx: '12', cy: '12', r: '3' }],
    ['path', { d: 'M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.9 1.9M16.6 16.6l1.9 1.9M5.5 18.5l1.9-1.9M16.6 7.4l1.9-1.9' }],
    ['circle', { cx: '12', cy: '12', r: '6.6' }],
  ],
  coin: [['circle', { cx: '12', cy: '12', r: '8.5' }], ['path', { d: 'm9 8 3 3.5L15 8M8.5 12.5h7M8.5 15.5h7M12 11.5V18' }]],
  trend: [['path', { d: 'M3.5 17.5 9 12l3.5 3.5L20 8' }], ['path', { d: 'M15 8h5v5' }]],
  doc: [['path', { d: 'M6 3h8.5L19 7.5V21H6z' }], ['path', { d: 'M14 3v5h5M9 12.5h6.5M9 16h6.5' }]],
  empty: [['rect', { x: '4', y: '5', width: '16', height: '14', rx: '2' }], ['path', { d: 'M4 10h16M9 14.5h6' }]],
  success: [['circle', { cx: '12', cy: '12', r: '9.5' }], ['path', { d: 'm7.5 12.3 3 3 6-6.3' }]],
  help: [
    ['circle', { cx: '12', cy: '12', r: '9' }],
    ['path', { d: 'M9.4 9.3a2.7 2.7 0 0 1 5.2.9c0 1.8-2.6 2.3-2.6 4' }],
    ['path', { d: 'M12 17.1v.1' }],
  ],
  headset: [
    ['path', { d: 'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2' }],
    ['rect', { x: '3.5', y: '13', width: '4', height: '6', rx: '1.6' }],
    ['rect', { x: '16.5', y: '13', width: '4', height: '6', rx: '1.6' }],
    ['path', { d: 'M18.5 19c0 1.3-1.8 2-4.5 2h-1.5' }],
  ],
  chat: [
    ['path', { d: 'M10 4.5c-4 0-7 2.6-7 5.8 0 1.8 1 3.4 2.5 4.4L5 17.5l3-1.5c.6.2 1.3.3 2 .3' }],
    ['path', { d: 'M14.5 9c3.6 0 6.5 2.3 6.5 5.2 0 1.5-.8 2.9-2.1 3.8l.5 2.3-2.7-1.3c-.7.2-1.4.3-2.2.3-3.6 0-6.5-2.3-6.5-5.1S10.9 9 14.5 9z' }],
  ],
  moments: [['circle', { cx: '12', cy: '12', r: '8.5' }], ['path', { d: 'M12 3.5 15.5 12M20.5 12 12 15.5M12 20.5 8.5 12M3.5 12 12 8.5' }]],
  share: [
    ['circle', { cx: '17.5', cy: '5.5', r: '2.5' }],
    ['circle', { cx: '6.5', cy: '12', r: '2.5' }],
    ['circle', { cx: '17.5', cy: '18.5', r: '2.5' }],
    ['path', { d: 'm8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9' }],
  ],
  link: [
    ['path', { d: 'M10 14a4 4 0 0 0 5.7 0l3.1-3.1a4 4 0 0 0-5.7-5.7l-1.2 1.2' }],
    ['path', { d: 'M14 10a4 4 0 0 0-5.7 0l-3.1 3.1a4 4 0 0 0 5.7 5.7l1.2-1.2' }],
  ],
  info: [['circle', { cx: '12', cy: '12', r: '9' }], ['path', { d: 'M12 11v5.5M12 7.6v.1' }]],
  edit: [['path', { d: 'M4 20h4.2L19 9.2a2.1 2.1 0 0 0-3-3L5.2 17z' }], ['path', { d: 'm14.5 7.7 3 3M12.5 20H20' }]],
  'chevron-down': [['path', { d: 'm6 9.5 6 6 6-6' }]],
  'chevron-up': [['path', { d: 'm6 14.5 6-6 6 6' }]],
  plus: [['path', { d: 'M12 5v14M5 12h14' }]],
  code: [['rect', { x: '3.5', y: '5.5', width: '17', height: '13', rx: '2' }], ['path', { d: 'm4 7 8 6 8-6' }]],
  key: [['circle', { cx: '8', cy: '14', r: '4' }], ['path', { d: 'm11 11 8.5-8.5M16 6l2.5 2.5M14 8l2 2' }]],
  box: [['rect', { x: '4', y: '4', width: '16', height: '16', rx: '3' }]],
  'box-on': [
    ['rect', { x: '4', y: '4', width: '16', height: '16', rx: '3', fill: 'currentColor' }],
    ['path', { d: 'm8 12.3 2.8 2.7L16.2 9.4', stroke: '#fff', 'stroke-width': '2.2' }],
  ],
  radio: [['circle', { cx: '12', cy: '12', r: '8.5' }]],
  'radio-on': [
    ['circle', { cx: '12', cy: '12', r: '9.5', fill: 'currentColor', stroke: 'none' }],
    ['path', { d: 'm7.8 12.3 2.9 2.9 5.6-6', stroke: '#fff', 'stroke-width': '2.2' }],
  ],
  tick: [
    ['circle', { cx: '12', cy: '12', r: '10', fill: 'currentColor', stroke: 'none' }],
    ['path', { d: 'm7.5 12.2 3 3 6-6.4', stroke: '#fff', 'stroke-width': '2.2' }],
  ],
  back: [['path', { d: 'M15 5l-7 7 7 7', 'stroke-width': '2' }]],
  'pay-info': [
    ['circle', { cx: '12', cy: '12', r: '9.5' }],
    ['path', { d: 'M12 11v6' }],
    ['circle', { cx: '12', cy: '7.6', r: '0.6', fill: 'currentColor' }],
  ],
  'pay-chevron': [['path', { d: 'm9 5 7 7-7 7' }]],
  'pay-clear': [
    ['circle', { cx: '12', cy: '12', r: '10', fill: 'currentColor', stroke: 'none' }],
    ['path', { d: 'm8.5 8.5 7 7m0-7-7 7', stroke: '#fff', 'stroke-width': '2' }],
  ],
  'pay-bank': [
    ['path', { d: 'M3 9.5 12 4l9 5.5' }],
    ['path', { d: 'M4.5 10v8M9.5 10v8M14.5 10v8M19.5 10v8' }],
    ['path', { d: 'M3 20h18' }],
  ],
  'pay-radio': [['circle', { cx: '12', cy: '12', r: '9' }]],
};
