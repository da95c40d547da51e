import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { exist } from '../../shell/basics';
import { MARK_CSS, MARK_JS } from '../../shell/format';
import type { ActivityDetailAns, ActivityPage } from '../../api/records';
import { useLoad } from '../../shell/load';
import { isSuccess, payloadOf } from '../../api/answers';
import { isUnderRoots } from './trustedAsset';

export const NO_ACTIVITY_HTML = '<div class="activity-none">暂无活动详情</div>';
/** The frame's own style sheet and its sizing script, files of the app itself. */
export const FRAME_STYLE = 'activity-frame.css';
export const FRAME_SCRIPT = 'frame-size.js';

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The document of the activity frame: the campaign's markup as sent, its style sheet and script,
 * and the app's sizing script. Scripts are deferred in the head, so whatever the markup leaves
 * open cannot swallow them, and they run once the page is parsed.
 */
export function activityFrameDoc(page: { html: string; css: string; js: string }, base: string, elder = false): string {
  const own = (file: string) => attr(new URL(file, base).href);
  // Elder mode gives the frame's own base larger type; the campaign's sheet, which comes after it, may still set its own.
  return `<!doctype html><html${elder ? ' data-elder' : ''}><head><meta charset="utf-8">`
    + '<meta name="viewport" content="width=device-width, initial-scale=1">'
    + `<link rel="stylesheet" href="${own(FRAME_STYLE)}">`
    + (page.css ? `<link rel="stylesheet" href="${attr(page.css)}" data-mark="${MARK_CSS}">` : '')
    + (page.js ? `<script defer src="${attr(page.js)}" data-mark="${MARK_JS}"></script>` : '')
    + `<script defer src="${own(FRAME_SCRIPT)}"></script>`
    + `</head><body>${page.html}</body></html>`;
}

/**
 * An activity page: the server's HTML with its own style sheet and script, shown in a frame
 * without the app's rights (see ActivityDetail.vue). `href` is the page address that relative
 * addresses are resolved against.
 */
export function activityDetailCtrl(ctx: ScreenContext, href: () => string = () => window.location.href) {
  const d = reactive({ url: ctx.params.url ?? '', html: '', css: '', js: '' });
  const refreshing = ref(false);
  /** The first answer has come: from then on the frame shows. */
  const loaded = ref(false);
  const roots = [ctx.settings.baseurl, ctx.settings.contentBaseUrl];

  /** Only addresses under the application or content server are loaded, written out in full. */
  const trusted = (address: unknown): string =>
    exist(address) && isUnderRoots(address, roots, href()) ? new URL(String(address).trim(), href()).href : '';

  const pageLoad = useLoad(ctx, () => load(false));
  function load(refresh: boolean) {
    if (refresh) {
      refreshing.value = true;
      d.css = '';
      d.js = '';
    }
    pageLoad.track(ctx.service.activitydetail({ id: ctx.params.id }), (body?: ActivityDetailAns) => {
      // Whatever came back, a taken answer too, the pull is over.
      refreshing.value = false;
      if (body === undefined) return;
      if (typeof body === 'string') return false;
      const page = payloadOf(body, 'envelope') as ActivityPage | undefined;
      if (isSuccess('activitydetail', body) && page !== null && typeof page === 'object') {
        d.html = typeof page.market_detail === 'string' ? page.market_detail : '';
        d.css = trusted(page.market_css);
        d.js = trusted(page.market_js);
      } else {
        d.html = NO_ACTIVITY_HTML;
        d.css = '';
        d.js = '';
      }
      loaded.value = true;
    }, () => (refreshing.value = false));
  }

  load(false);

  const frameDoc = computed(() => (loaded.value ? activityFrameDoc(d, href(), ctx.elder.on) : ''));

  return {
    d,
    pageLoad,
    /** The page is on show (the frame, or the text that there is no such activity). */
    loaded,
    frameDoc,
    refreshing,
    doRefresh: () => load(true),
    back: () => ctx.nav.back(),
  };
}
