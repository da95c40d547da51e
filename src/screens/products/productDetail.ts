import { computed, reactive, ref, watch } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { exist } from '../../shell/basics';
import { K_BUYING_ID, K_TOKEN, K_USER_ID, R_DESC, R_PRODUCT_DATA } from '../../shell/keys';
import { useLoad } from '../../shell/load';
import { formatTime, forMM, formatUserName, strToDate } from '../../shell/format';
import type { ProductDetail, ProductIntroAns, RecentInvestAns, RecentInvestment } from '../../api/records';
import { onBody } from '../../api/service';
import { codeOf, messageOf, refusalInsteadOf } from '../../api/answers';
import { BACK_PRIORITY } from '../../platform/ports';
import { backCloses } from '../../shell/screenGuards';
import { sendToLogin, takeReturnScroll } from '../../shell/loginReturn';

export type DetailState = 'tab.productDetail' | 'tab.productDetail2';
export type Section = '1' | '2' | '3' | '4' | '6' | '7' | 'team';

export const SECTION_TITLES: Record<Section, string> = {
  '1': '项目简述', '2': '风险提示', '3': '项目详情', '4': '平台优势', '6': '最近投资', '7': '银行限额', team: '管理团队',
};

const TEAM_PATH = '/phone/product/productTeamDetail';

/** The managing team's three texts (server HTML), or the server's word that there is none. */
export interface TeamRecord {
  team_member?: string;
  performance_desc?: string;
  vitae_desc?: string;
  message?: string;
}

export interface Countdown {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * What is left until `end` (a date-time text) at `now`; seconds are rounded, not truncated,
 * so 60 can show. An end that has passed, or that cannot be read as a date, shows all zeros.
 */
export function countdown(end: string, now: number): Countdown {
  const diff = strToDate(end).getTime() - now;
  const days = Math.floor(diff / DAY);
  // Written as "not ≥ 0" so that an unreadable end (NaN) also gives zeros.
  if (!(days >= 0)) return { days: 0, hours: 0, minutes: 0, seconds: 0 };
  let rest = diff % DAY;
  const hours = Math.floor(rest / HOUR);
  rest %= HOUR;
  const minutes = Math.floor(rest / MINUTE);
  rest %= MINUTE;
  return { days, hours, minutes, seconds: Math.round(rest / 1000) };
}

/**
 * The redemption fee as per cent, "0.7%" for 0.007: the rate's shortest decimal text with the
 * point moved two places, so no binary rounding noise (0.007 * 100) ever shows.
 */
export function redeemPercent(rate: unknown): string {
  if (rate === undefined || rate === null || rate === '') return '';
  const n = Number(rate);
  return Number.isFinite(n) ? `${shiftPoint(String(n), 2)}%` : '';
}

/** Moves the decimal point of a number's text (as String(number) writes it) by `places`. */
function shiftPoint(text: string, places: number): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!m) return text;
  const [, sign, int, frac = '', exp = '0'] = m;
  const digits = int + frac;
  const point = int.length + Number(exp) + places;
  const padded = point <= 0 ? '0'.repeat(1 - point) + digits : digits.padEnd(point, '0');
  const at = Math.max(point, 1);
  const whole = padded.slice(0, at).replace(/^0+(?=\d)/, '');
  const rest = padded.slice(at).replace(/0+$/, '');
  const body = rest ? `${whole}.${rest}` : whole;
  return body === '0' ? '0' : sign + body;
}

function isRecord<T>(v: T): v is T & object {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Product detail, on both detail states; only the first offers "投资". */
export function ProductDetailCtrl(ctx: ScreenContext, state: DetailState = 'tab.productDetail') {
  const env = ctx.settings.env;
  const demo = env !== 'pro';
  const id = ctx.params.id ?? '';
  const d = ref<ProductDetail | null>(null);
  const dydate = ref<Countdown | undefined>();
  const sheet = reactive({ show: false, type: '' as Section | '', desc: '', list: [] as RecentInvestment[] });
  const refreshing = ref(false);
  /** The server's word that the product does not exist, shown in place of empty rows. */
  const missing = ref('');
  let endText: string | undefined = '';
  let countdownTimer: number | undefined;
  let scrollTop: (() => void) | undefined;
  let scrolledBy: (() => number) | undefined;
  // Back from a login that "投资" asked for: as far down as the visitor had read.
  const returnScroll = takeReturnScroll(ctx);

  ctx.persisted.set(K_BUYING_ID, id);
  const stored = ctx.run.getStorage(R_PRODUCT_DATA + id);
  if (isRecord<unknown>(stored)) d.value = stored as ProductDetail;

  function tick() {
    if (!exist(endText)) return;
    dydate.value = countdown(String(endText), ctx.now());
  }

  function startCountdown() {
    if (countdownTimer !== undefined) return;
    countdownTimer = ctx.timers.setInterval(tick, 1000);
  }

  // The entry's request; "重新加载" and the network's return send it again, a pull its own.
  const detailLoad = useLoad(ctx, () => entryRequest());
  const entryRequest = () => detailLoad.track(ctx.service.productdetail({ product: { productId: id } }), (body?: ProductDetail) => {
    if (typeof body === 'string') return false;
    if (!isRecord(body) || isMissing(body)) return;
    if (demo) {
      d.value = body;
      return;
    }
    const sale = body.saleProcess;
    // Start the bar empty so that its style animates the fill.
    body.saleProcess = 0;
    body.periodDesc = forMM(body.periodDesc) as string;
    body.expectEndDate = formatTime(body.expectEndDate);
    body.interestDate = formatTime(body.interestDate);
    body.expectAcctDate = formatTime(body.expectAcctDate);
    d.value = body;
    ctx.run.putStorage(R_PRODUCT_DATA + id, body);
    endText = body.buyEndDatetime;
    ctx.timers.setTimeout(() => {
      if (d.value) d.value.saleProcess = sale;
    }, 10);
    startCountdown();
  });
  entryRequest();

  /** A refusal in place of the record: nothing to show but the message, nothing stored. */
  function isMissing(body: object): boolean {
    const refusal = refusalInsteadOf(body, 'productId');
    missing.value = refusal ?? '';
    if (refusal === undefined) return false;
    d.value = null;
    return true;
  }

  function endRefresh() {
    refreshing.value = false;
  }

  /** Pull to refresh: the record as received, without the display conversions. */
  function doRefresh() {
    refreshing.value = true;
    detailLoad.track(ctx.service.productdetail({ product: { productId: id } }), (body?: ProductDetail) => {
      endRefresh();
      if (typeof body === 'string') return false;
      if (!isRecord(body) || isMissing(body)) return;
      d.value = body;
      if (!demo) {
        endText = body.buyEndDatetime;
        ctx.run.putStorage(R_PRODUCT_DATA + id, body);
      }
    }, endRefresh);
  }

  function buy() {
    if (!exist(ctx.persisted.get(K_TOKEN))) {
      sendToLogin(ctx, scrolledBy?.());
      return;
    }
    // Taken in the body form only: demo mode does not act on the answer.
    ctx.service.isexisttradepwd({ userId: ctx.persisted.get(K_USER_ID) }).body?.((body) => {
      if (body === undefined) return;
      const code = codeOf(body, 'envelope');
      if (code === '4') {
        ctx.nav.go('tab.accountSetTradePasswd');
      } else if (code === '3') {
        void ctx.ui.confirm('您还没有绑定银行卡，是否绑卡？', '提示', '确认', '取消').then((ok) => {
          if (ok) ctx.nav.go('tab.accountBankcardAdd');
        });
      } else {
        ctx.nav.go('tab.productBuy', { id });
      }
    });
  }

  function openModal(section: Section) {
    scrollTop?.();
    sheet.type = section;
    if (section === '6') {
      onBody(ctx.service.productrecentinvestment({ productId: id }), env, (body?: RecentInvestAns) => {
        if (!isRecord(body)) return;
        sheet.list = Array.isArray(body.list) ? body.list.filter(isRecord) : [];
        sheet.show = true;
      });
      return;
    }
    if (section === '7') {
      sheet.show = true;
      return;
    }
    if (section === 'team') {
      sheet.show = true;
      // Asked on each opening: the team may have changed since.
      teamLoad.reload();
      return;
    }
    const key = R_DESC + id + section;
    const cached = ctx.run.getStorage1(key);
    sheet.show = true;
    if (cached) {
      sheet.desc = cached;
      return;
    }
    sheet.desc = '';
    onBody(ctx.service.productintrodetail({ product: { productId: id, descType: section } }), env, (body?: ProductIntroAns) => {
      if (body === undefined) return;
      const text = messageOf(body, 'envelope');
      if (text === undefined) return;
      if (!demo) ctx.run.putStorage1(key, text);
      // A late answer for a section the member has already left is kept but not shown.
      if (sheet.type === section) sheet.desc = text;
    });
  }

  const team = ref<TeamRecord | undefined>();
  const teamLoad = useLoad(ctx, () => {
    teamLoad.track(ctx.post(TEAM_PATH, { teamCode: d.value?.teamCode ?? '' }), (body?: unknown) => {
      if (!isRecord(body)) return false;
      const b = body as Record<string, unknown>;
      const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
      const fields = { team_member: text(b.team_member), performance_desc: text(b.performance_desc), vitae_desc: text(b.vitae_desc) };
      team.value = fields.team_member || fields.performance_desc || fields.vitae_desc ? fields : { message: text(b.retMessage) ?? '暂无团队介绍' };
    });
  });

  function closeModal() {
    sheet.show = false;
  }

  // While the sheet is open the hardware back closes it, above the back policy.
  const sheetBack = backCloses(ctx, BACK_PRIORITY.sheet);
  watch(() => sheet.show, (open) => (open ? sheetBack.on(closeModal) : sheetBack.off()));

  const canBuy = computed(() => state === 'tab.productDetail' && String(d.value?.productStatus) === '1');
  const progress = computed(() => {
    const s = String(d.value?.productStatus);
    if (!d.value || s === '0' || s === '3') return undefined;
    const n = Number(d.value.saleProcess);
    if (!Number.isFinite(n) || n < 0) return 0;
    return Math.min(100, n);
  });
  const recentLines = computed(() =>
    sheet.list.map((r) => ({
      date: String(formatTime(r.buyDate) ?? ''),
      name: formatUserName(r.userName),
      amount: `${r.buyAssets ?? ''}元`,
    })),
  );

  return {
    d,
    detailLoad,
    missing,
    dydate,
    sheet,
    refreshing,
    canBuy,
    progress,
    recentLines,
    team,
    teamLoad,
    /** The product names its managing team. */
    hasTeam: computed(() => !!d.value?.teamCode),
    bankLimitsPicture: `${ctx.settings.contentBaseUrl}/img/201602/bank_info.jpg`,
    doRefresh,
    buy,
    openModal,
    closeModal,
    back() {
      if (state === 'tab.productDetail') ctx.nav.go('tab.product', { type: '3' });
      else ctx.nav.back();
    },
    returnScroll,
    bindScrollTop(fn: (() => void) | undefined, at?: () => number) {
      scrollTop = fn;
      scrolledBy = at;
    },
  };
}
