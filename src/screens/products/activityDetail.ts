import { reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { exist } from '../../shell/basics';
import { dynamicLoading } from '../../shell/format';
import type { ActivityDetailAns, ActivityPage } from '../../api/records';
import { onBody } from '../../api/service';
import { codeOf, payloadOf } from '../../api/answers';
import { isUnderRoots } from '../../ui/trustedAsset';
import { removeActivityAssets } from './activityAssets';

/** The document-head side of an activity page: its extra style sheet and script. */
export interface ActivityAssets {
  css(url: string): void;
  js(url: string): void;
  remove(): void;
  /** The page address that relative addresses are resolved against. */
  href(): string;
}

export { removeActivityAssets };

export const documentAssets: ActivityAssets = {
  css: (url) => dynamicLoading.css(url),
  js: (url) => dynamicLoading.js(url),
  remove: removeActivityAssets,
  href: () => window.location.href,
};

export const NO_ACTIVITY_HTML = '<div class="activity-none">暂无活动详情</div>';

/** An activity page: the server's HTML with its own style sheet and script. */
export function activityDetailCtrl(ctx: ScreenContext, assets: ActivityAssets = documentAssets) {
  const env = ctx.settings.env;
  const d = reactive({ url: ctx.params.url ?? '', html: '' });
  const refreshing = ref(false);
  const roots = [ctx.settings.baseurl, ctx.settings.contentBaseUrl];

  /** Only addresses under the application or content server are loaded. */
  const trusted = (address: unknown) => isUnderRoots(address, roots, assets.href());

  function load(refresh: boolean) {
    if (refresh) {
      refreshing.value = true;
      assets.remove();
    }
    onBody(ctx.service.activitydetail({ id: ctx.params.id }), env, (body?: ActivityDetailAns) => {
      if (body === undefined) return;
      const page = payloadOf(body, 'envelope') as ActivityPage | undefined;
      if (codeOf(body, 'envelope') === '1' && page !== null && typeof page === 'object') {
        d.html = typeof page.market_detail === 'string' ? page.market_detail : '';
        if (exist(page.market_css) && trusted(page.market_css)) assets.css(String(page.market_css));
        if (exist(page.market_js) && trusted(page.market_js)) assets.js(String(page.market_js));
      } else {
        d.html = NO_ACTIVITY_HTML;
      }
      refreshing.value = false;
    });
  }

  load(false);
  // The page's script and style sheet must not outlive it: they would run and style every later screen.
  ctx.onLeave(() => assets.remove());

  return {
    d,
    refreshing,
    doRefresh: () => load(true),
    back: () => ctx.nav.back(),
  };
}
