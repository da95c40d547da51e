import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { R_APP_HELP } from '../../shell/keys';
import { useLoad } from '../../shell/load';

export interface HelpEntry {
  title: string;
  /** HTML as the server sent it. */
  content: string;
  /** The entry is open. */
  select: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A stored or answered list as entries with the first one open; anything else as none. */
function entriesOf(list: unknown): HelpEntry[] {
  if (!Array.isArray(list)) return [];
  return list.map((q: unknown, i) => {
    const r = (q !== null && typeof q === 'object' ? q : {}) as Record<string, unknown>;
    return { title: text(r.title), content: text(r.content), select: i === 0 };
  });
}

function storedList(ctx: ScreenContext): unknown {
  const stored = ctx.run.getStorage(R_APP_HELP);
  if (typeof stored !== 'string' || stored === '') return undefined;
  try {
    return JSON.parse(stored);
  } catch {
    return undefined;
  }
}

/** The help centre: questions and answers, exactly one open; the list is asked for once a run. */
export function OtherHelpCtrl(ctx: ScreenContext) {
  const d = reactive({
    datalist: [] as HelpEntry[],
    loaded: false,
  });

  function show(list: HelpEntry[]) {
    d.datalist = list;
    d.loaded = true;
  }

  const load = useLoad(ctx, () => load.track(ctx.service.aboutus({ aboutType: '2' }), (body) => {
    if (body === undefined) return;
    if (typeof body === 'string') return false;
    const list = entriesOf(body);
    show(list);
    if (ctx.settings.env === 'pro' && list.length) ctx.run.putStorage(R_APP_HELP, list);
  }));
  const stored = entriesOf(storedList(ctx));
  if (stored.length) show(stored);
  else load.reload();

  return {
    d,
    load,
    /** Opens the entry at `index` and closes every other. */
    shousuo(index: number) {
      d.datalist.forEach((e, i) => (e.select = i === index));
    },
    back: () => ctx.nav.back(),
  };
}
