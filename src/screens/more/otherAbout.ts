import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { useLoad } from '../../shell/load';
import { R_APP_ABOUT } from '../../shell/keys';

/** About the platform: one text from the server, asked for once a run and shown as plain text. */
export function OtherAboutCtrl(ctx: ScreenContext) {
  const v = reactive({ d: '', loaded: false });

  const load = useLoad(ctx, () => load.track(ctx.service.aboutus({ aboutType: '4' }), (body) => {
    if (body === undefined) return;
    v.loaded = true;
    // A refusal comes as a record, not as the text.
    if (typeof body !== 'string') return;
    v.d = body;
    if (ctx.settings.env === 'pro' && body !== '') ctx.run.putStorage1(R_APP_ABOUT, body);
  }));
  const stored = ctx.run.getStorage1(R_APP_ABOUT);
  if (typeof stored === 'string' && stored !== '') {
    v.d = stored;
    v.loaded = true;
  } else {
    load.reload();
  }

  return { v, load, back: () => ctx.nav.back() };
}
