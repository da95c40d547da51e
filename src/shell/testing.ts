// Fakes for controller tests: a screen context whose service, navigation and dialogs are recorded.
import { vi } from 'vitest';
import type { ScreenContext, PopupOptions } from './context-types';
import { elderMode } from './elder';
import { colorScheme } from './scheme';
import { amountMask } from './amountMask';
import type { AppService } from '../api/service';
import type { BodyHandler, Failure, PendingReply, ReplyHandler } from '../api/types';
import type { Settings } from '../settings-types';
import { memoryStores } from './stores';
import { saveInputs } from './refill';
import type { BiometricOutcome, Platform } from '../platform/ports';
import { LONG_TIMEOUT } from './pipeline';

/**
 * Tests settle a call by hand through this record. Handlers run synchronously inside respond, take
 * or fail, so a test can check the screen straight after, except for work the screen itself
 * defers.
 */
export interface FakeCall {
  op: string;
  req: any;
  step?: string;
  /** Delivers `body` to every handler attached (reply form gets a reply record, or the body in demo mode). */
  respond(body: unknown): void;
  /** The pipeline took the answer: handlers run without a body. */
  take(): void;
  /** The exchange failed (HTTP 500 unless given): only the failure handlers run. */
  fail(failure?: Partial<Failure>): void;
  /** The screen said it shows this call's failure itself (no toast from the pipeline). */
  readonly failureShown: boolean;
}

/**
 * `env` picks the reply form. With 'pro' a pending call offers `body` and its reply handlers get a
 * full record; with another value `body` is absent and reply handlers get the bare body.
 */
export function fakeService(env: Settings['env'] = 'pro') {
  const calls: FakeCall[] = [];
  // The returned `pending` (the screen's side) and the recorded `call` (the test's side) close
  // over the same three handler lists, so what the screen attaches is what the test later runs.
  const make = (op: string, req: any, step?: string): PendingReply => {
    const bodyHandlers: BodyHandler<any>[] = [];
    const replyHandlers: ReplyHandler<any>[] = [];
    const failHandlers: ((f: Failure) => void)[] = [];
    const pending: PendingReply = {
      reply(h) {
        replyHandlers.push(h);
        return pending;
      },
      failed(h) {
        failHandlers.push(h);
        return pending;
      },
      // `call` is declared further down; that works because this runs only after `make` has
      // returned.
      failureShown() {
        call.failureShown = true;
        return pending;
      },
    };
    if (env === 'pro') {
      pending.body = (h) => {
        bodyHandlers.push(h);
        return pending;
      };
    }
    // The intersection makes `failureShown` writable here, while tests that see a FakeCall can
    // only read it.
    const call: FakeCall & { failureShown: boolean } = {
      op, req, step, failureShown: false,
      respond(body) {
        // Stops the time-out first, or an answered call would also fail once LONG_TIMEOUT has
        // passed.
        clearTimeout(limit);
        bodyHandlers.forEach((h) => h(body, 200, {}, undefined));
        // Body handlers have run by now, whatever the order of attaching. In 'pro', respond({ a: 1
        // }) gives a reply handler { data: { a: 1 }, status: 200, … }; otherwise it gets { a: 1 }
        // itself.
        replyHandlers.forEach((h) => h(env === 'pro' ? { data: body, status: 200, statusText: 'OK', headers: {}, config: { url: op, method: 'POST', headers: {}, timeout: 15000 } } : body));
      },
      take() {
        clearTimeout(limit);
        bodyHandlers.forEach((h) => h());
        replyHandlers.forEach((h) => h());
      },
      fail(failure) {
        clearTimeout(limit);
        // Given fields win because they are spread last: fail({ status: 404 }) keeps the reason
        // 'status'. The merge is shallow, so a given `config` replaces the whole default one.
        const f: Failure = { config: { url: op, method: 'POST', headers: {}, timeout: 15000 }, status: 500, reason: 'status', ...failure };
        failHandlers.forEach((h) => h(f));
      },
    };
    // As the pipeline's own time-out does, a call left unanswered fails after LONG_TIMEOUT.
    const limit = setTimeout(() => call.fail({ config: { url: op, method: 'POST', headers: {}, timeout: LONG_TIMEOUT }, status: 0, reason: 'timeout' }), LONG_TIMEOUT);
    // Recorded before the caller has attached its handlers, which is why a test answers only after
    // the screen's call has returned.
    calls.push(call);
    return pending;
  };
  // Any property read yields a function that records a call under that property's name, so new
  // operations need no entry here. 'changregphone' differs in its arguments: the step comes first
  // and the request second.
  const service = new Proxy({} as AppService, {
    get: (_t, op: string) => (...args: any[]) =>
      op === 'changregphone' ? make(op, args[1], args[0]) : make(op, args[0]),
  });
  return {
    service,
    calls,
    /** The latest call of `op`, or throws. */
    last(op: string): FakeCall {
      // The copy matters: reverse() works in place and would turn round the shared `calls` list
      // that tests index by order.
      const found = [...calls].reverse().find((c) => c.op === op);
      if (!found) throw new Error(`no call of ${op}; calls: ${calls.map((c) => c.op).join(', ')}`);
      return found;
    },
    count: (op: string) => calls.filter((c) => c.op === op).length,
  };
}

/**
 * Built anew for each context, so the spies' call counts don't carry over from one test to the
 * next. Registrations return a do-nothing remover and never fire. `network` here always says
 * online; fakeContext's setOnline changes the context's own network instead.
 */
export function fakePlatform(): Platform {
  return {
    name: 'web', isNative: false, ready: async () => undefined,
    backButton: { register: () => () => undefined },
    app: { exit: vi.fn(), onPause: () => () => undefined, onResume: () => () => undefined },
    openUrl: vi.fn(), dial: vi.fn(), copy: vi.fn(async () => undefined),
    wechat: { register: vi.fn(), share: vi.fn(async () => undefined) },
    analytics: { start: vi.fn(async () => undefined), reportOnKill: vi.fn(async () => undefined) },
    gatewayPay: vi.fn(async () => ({ completed: true })),
    privacyScreen: { set: vi.fn() },
    network: { online: () => true, onChange: () => () => undefined },
    textSize: { followSystem: vi.fn(async () => undefined) },
    biometric: { available: vi.fn(async () => false), verify: vi.fn(async (): Promise<BiometricOutcome> => 'none') },
  };
}

/**
 * Holds the same values as the global settings in src/test-setup.ts; change both together, or code
 * reading the global and code reading a context's settings will disagree.
 */
export const TEST_SETTINGS: Settings = {
  baseurl: 'http://server.test', versionId: '3.4.2', TEST: false, env: 'pro', testdata: false,
  wechatAppId: 'wxtest', serviceHotline: { text: '400-000-0000', dial: '4000000000' },
  contentBaseUrl: 'http://server.test/content',
  operatorName: 'Ondrel理财平台',
  userAgreementUrl: 'http://server.test/legal/agreement.html',
  privacyPolicyUrl: 'http://server.test/legal/privacy.html',
};

export interface FakeContextOptions {
  params?: Record<string, string>;
  persisted?: Record<string, string>;
  protected?: Record<string, string>;
  settings?: Partial<Settings>;
  location?: string;
  /** Answers given to popups/confirms in order (button index; confirms: 1 = ok). */
  popupAnswers?: number[];
}

/** Saves inputs as the resume handler would, for the screen and member of `ctx`. */
export function seedSaved(ctx: ScreenContext, inputRec: string, areaRec = ''): void {
  // Location and member are read at the moment of the call, so set them on the context first.
  // Without a stored userId the inputs are saved under the empty string.
  saveInputs(ctx.run, { location: ctx.nav.location(), userId: String(ctx.persisted.get('userId') ?? '') }, inputRec, areaRec);
}

/** A screen context built from fakes; timers are the global ones, so use vi.useFakeTimers(). */
export function fakeContext(options: FakeContextOptions = {}) {
  // A shallow merge: an overridden `serviceHotline` must bring both its fields.
  const settings: Settings = { ...TEST_SETTINGS, ...options.settings };
  const stores = memoryStores(options.persisted ?? {}, options.protected ?? {});
  const svc = fakeService(settings.env);
  // A copy, since answers are shifted off as they are used and the caller's array should stay
  // whole.
  const answers = [...(options.popupAnswers ?? [])];
  const popups: PopupOptions[] = [];
  const alerts: string[] = [];
  const toasts: string[] = [];
  const gone: { state: string; params?: Record<string, string> }[] = [];
  // Changed only by setLocation. Navigation is recorded but does not move the screen, so a test
  // that needs the new place must set it.
  let location = options.location ?? '/tab/dash';
  const timerIds = new Set<number>();
  const platform = fakePlatform();
  const leaving: (() => void)[] = [];
  const network = { online: true, returns: [] as (() => void)[] };
  const ctx: ScreenContext = {
    service: svc.service,
    persisted: stores.persisted,
    run: stores.run,
    protected: stores.protected,
    nav: {
      go: vi.fn((state: string, params?: Record<string, string>) => {
        gone.push({ state, params });
      }),
      returnTo: vi.fn((to: string) => {
        // Shares the `gone` list with go(), under the state 'returnTo', so the order of the two
        // kinds of navigation can be checked. back() and reload() leave no entry there.
        gone.push({ state: 'returnTo', params: { location: to } });
      }),
      back: vi.fn(),
      location: () => location,
      gestureSet: vi.fn(),
      gestureUnlock: vi.fn(),
      reload: vi.fn(),
    },
    ui: {
      toast: vi.fn((m: string) => void toasts.push(m)),
      toastSp: vi.fn((m: string) => void toasts.push(m)),
      alert: vi.fn(async (m: string) => void alerts.push(m)),
      confirm: vi.fn(async (m: string, title?: string) => {
        // Confirms are logged among the popups, told apart by their empty button list.
        popups.push({ title, message: m, buttons: [] });
        // Confirms and popups draw on one queue. With popupAnswers [0, 2], a first confirm is
        // refused, a popup after it gets button 2, and a further confirm finds the queue empty and
        // is accepted.
        return (answers.shift() ?? 1) === 1;
      }),
      popup: vi.fn(async (o: PopupOptions) => {
        popups.push(o);
        // With no answer left a popup reports button 0, unlike a confirm, whose fallback is 1.
        return answers.shift() ?? 0;
      }),
      quietLoading: vi.fn(() => () => undefined),
    },
    timers: {
      setTimeout: (fn, ms) => {
        // The id is dropped before `fn` runs, so a timer that has fired no longer counts as live,
        // even when seen from inside its own callback.
        const id = setTimeout(() => { timerIds.delete(id as unknown as number); fn(); }, ms) as unknown as number;
        timerIds.add(id);
        return id;
      },
      setInterval: (fn, ms) => {
        const id = setInterval(fn, ms) as unknown as number;
        // An interval stays in the set until it is cleared, since firing does not end it.
        timerIds.add(id);
        return id;
      },
      clearTimeout: (id) => { if (id !== undefined) { clearTimeout(id); timerIds.delete(id); } },
      clearInterval: (id) => { if (id !== undefined) { clearInterval(id); timerIds.delete(id); } },
    },
    params: options.params ?? {},
    settings,
    platform,
    // A root of its own: tests never mark the document.
    elder: elderMode(stores.persisted, () => true, document.createElement('div')),
    scheme: colorScheme(stores.persisted, () => {}, document.createElement('div')),
    mask: amountMask(stores.persisted),
    // Reads the clock at each call, so it follows the fake time of vi.useFakeTimers().
    now: () => Date.now(),
    onLeave: (fn) => void leaving.push(fn),
    network: { online: () => network.online, onReturn: (fn) => void network.returns.push(fn) },
    // Goes through the same proxy, so a post to '/x' is found with svc.last('__post:/x'). The cast
    // to 'login' only satisfies the types.
    post: (path, body) => svc.service[('__post:' + path) as 'login'](body as any),
  };
  return {
    ctx, stores, svc, popups, alerts, toasts, gone, platform,
    setLocation: (l: string) => { location = l; },
    /** The device goes offline (false) or the network returns (true, running the screen's return handlers). */
    setOnline(online: boolean) {
      // The flag changes before the handlers run, so one that asks online() already sees true.
      // Going offline runs none.
      network.online = online;
      if (online) network.returns.forEach((fn) => fn());
    },
    /** Clears every timer the screen set, as leaving the screen does. */
    leave: () => {
      // The set mixes time-out and interval ids without marking which is which, hence both clears
      // for each.
      timerIds.forEach((id) => { clearTimeout(id); clearInterval(id); });
      timerIds.clear();
      // Runs after the timers are gone, and the list is kept, so a second leave() runs these
      // functions again.
      leaving.forEach((fn) => fn());
    },
    liveTimers: () => timerIds.size,
  };
}
