/*
 * Exercises the request, response and failure hooks of createPipeline, and the exchange that runs
 * them in sequence, against in-memory stores, a fixed clock and a fake sender. Hook tests call
 * pipeline.request or pipeline.response directly; exchange tests await an Outcome. The events
 * array keeps the overlay's show and hide in order, so a lost or doubled emit fails a test, while
 * the spies tell whether a toast, the login or the popup was reached. Each setup() call makes its
 * own stores, events and spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPipeline, FAILURE_TOAST, STATUS_FAILURE_TOAST, type PipelineDeps } from './pipeline';
import { memoryStores } from './stores';
import type { Reply, RequestConfig } from '../api/types';

/**
 * Leaves out `started` and `online`, so an exchange here waits for no start-up and skips the
 * network check. Tests that need either, or another sender, spread deps into their own
 * createPipeline call.
 */
function setup(persisted: Record<string, string> = {}, now = 1_000_000_000_000) {
  const stores = memoryStores(persisted);
  const events: string[] = [];
  const deps: PipelineDeps = {
    persisted: stores.persisted,
    versionId: '3.4.2',
    platformName: () => 'android',
    now: () => now,
    emit: (e) => events.push(e),
    toast: vi.fn(),
    openLogin: vi.fn(),
    showUpdatePopup: vi.fn(),
  };
  // Echoes the prepared config in the reply, because the response hook reads
  // reply.config.passThrough and would throw on a reply without a config.
  const send = vi.fn(async (config: RequestConfig): Promise<Reply> => ({ data: { ok: 1 }, status: 200, statusText: 'OK', headers: {}, config }));
  return { stores, events, deps, send, pipeline: createPipeline(deps, send) };
}

/**
 * The zero time-out is neither 2000 nor 15000, so an expected value can only come from the request
 * hook. The default address matches neither short-time-out pattern.
 */
const req = (url = 'http://s/phone/user/login', data: unknown = { a: 1 }): RequestConfig =>
  ({ url, method: 'POST', data, headers: {}, timeout: 0 });

const reply = (config: RequestConfig, data: unknown): Reply => ({ data, status: 200, statusText: 'OK', headers: {}, config });

describe('request hook', () => {
  // Only an undefined store value skips a header. A stored empty string still goes out, which is
  // why the two cases differ.
  it('sends no token or uid before any login, and empty ones after a logout', () => {
    const before = setup().pipeline.request(req());
    expect(before.headers).toEqual({ version: '3.4.2', plat: 'android' });
    const after = setup({ token: '', uid: '' }).pipeline.request(req());
    expect(after.headers).toEqual({ token: '', uid: '', version: '3.4.2', plat: 'android' });
    expect(after.timeout).toBe(15000);
  });

  it.each([
    ['templates/dash.html', true],
    ['http://s/phone/version', true],
    ['http://s/phone/product/list', false],
  ])('gives %s the short time-out and no headers: %s', (url, short) => {
    // A token is stored on purpose: its absence from the headers then shows that the hook returned
    // early, before it read the store or raised the overlay.
    const { pipeline, events } = setup({ token: 't' });
    const out = pipeline.request(req(url));
    expect(out.timeout).toBe(short ? 2000 : 15000);
    expect('token' in out.headers).toBe(!short);
    expect(events).toEqual(short ? [] : ['loading:show']);
  });

  // The limit is strict: 599,999 ms gives 599.999, below 600, so the header is set; 600,000 ms
  // gives exactly 600 and it is not.
  it.each([
    [599_000, '1'],
    [599_999, '1'],
    [600_000, undefined],
    [3_600_000, undefined],
  ])('puts the update off for ten minutes (%i ms ago → cancel %s)', (ago, header) => {
    const now = 1_700_000_000_000;
    const { pipeline } = setup({ cancelUpdateVersionTime: String(now - ago) }, now);
    expect(pipeline.request(req()).headers.cancel).toBe(header);
  });

  it('reads only the leading digits of the stored time and ignores a text without digits', () => {
    const now = 1_700_000_000_000;
    // The digits before "abc" parse to one second before now, well inside the ten minutes.
    expect(setup({ cancelUpdateVersionTime: `${now - 1000}abc` }, now).pipeline.request(req()).headers.cancel).toBe('1');
    expect(setup({ cancelUpdateVersionTime: 'abc' }, now).pipeline.request(req()).headers.cancel).toBeUndefined();
  });
});

describe('response hook', () => {
  it('opens login on the expired marker, with a toast only when a login is stored', () => {
    const withLogin = setup({ userId: '00000001', token: 'abc' });
    // The marker sits inside a nested object and is still found, since the hook searches the
    // body's JSON text. The visitor case below sends a bare string, which is searched as it is.
    const r1 = withLogin.pipeline.response(reply(req(), { result: { retMessage: 'loginstatuserrorerror' } }));
    expect(r1).toBe('taken');
    expect(withLogin.deps.toast).toHaveBeenCalledWith('登录过期');
    expect(withLogin.deps.openLogin).toHaveBeenCalledOnce();

    // A token alone is not a stored login: user id and token must both exist for the toast. Login
    // opens either way.
    const visitor = setup({ userId: '' , token: 'abc' });
    visitor.pipeline.response(reply(req(), 'loginstatuserrorerror'));
    expect(visitor.deps.toast).not.toHaveBeenCalled();
    expect(visitor.deps.openLogin).toHaveBeenCalledOnce();
  });

  // A feedback text holding a marker used to sign the member out or open the update popup.
  it('looks for the markers in the answer body only, never in the request or the status text', () => {
    const { pipeline, deps } = setup();
    for (const marker of ['loginstatuserrorerror', 'versionupdate']) {
      const sent = reply(req('http://s/x', { content: `我的意见 ${marker}` }), { retCode: '1' });
      // toBe checks identity: an ordinary answer is handed on as the same object, not a copy.
      expect(pipeline.response(sent)).toBe(sent);
      const status = { ...reply(req(), { retCode: '1' }), statusText: marker };
      expect(pipeline.response(status)).toBe(status);
    }
    expect(deps.openLogin).not.toHaveBeenCalled();
    expect(deps.showUpdatePopup).not.toHaveBeenCalled();
  });

  it('treats an answer with both markers as an expired login only', () => {
    const { pipeline, deps } = setup();
    // The update marker matches here as a key of the JSON text. The login check comes first and
    // returns, so the update branch is never reached.
    pipeline.response(reply(req(), { versionupdate: '3.5', x: 'loginstatuserrorerror' }));
    expect(deps.openLogin).toHaveBeenCalled();
    expect(deps.showUpdatePopup).not.toHaveBeenCalled();
  });

  // The first answer stores showpop before opening the popup; the second finds it set and is still
  // taken, so no handler sees an update answer as data.
  it('shows one update popup however many update answers arrive', () => {
    const { pipeline, deps, stores } = setup();
    expect(pipeline.response(reply(req(), { versionupdate: '3.5.0', force: '0' }))).toBe('taken');
    expect(pipeline.response(reply(req(), { versionupdate: '3.5.0', force: '0' }))).toBe('taken');
    expect(deps.showUpdatePopup).toHaveBeenCalledOnce();
    expect(stores.persisted.get('showpop')).toBe('1');
  });

  it('hands ordinary answers on and hides the overlay; short-time-out answers pass untouched', () => {
    const { pipeline, events } = setup();
    // The reply is built from the hook's own output, since passThrough is set there. With it, the
    // layout's marker is ignored and no hide is emitted, matching the show that was never sent.
    const ordinary = reply(pipeline.request(req()), { retCode: '1' });
    expect(pipeline.response(ordinary)).toBe(ordinary);
    const layout = reply(pipeline.request(req('templates/x.html')), 'loginstatuserrorerror');
    expect(pipeline.response(layout)).toBe(layout);
    expect(events).toEqual(['loading:show', 'loading:hide']);
  });
});

describe('exchange', () => {
  // A 500 once said "请求超时,请检查网络", sending the member to check a network that was fine.
  it.each([
    ['time-out', { reason: 'timeout', status: 0 }, FAILURE_TOAST],
    ['status 500', { reason: 'status', status: 500 }, STATUS_FAILURE_TOAST],
    ['status 404', { reason: 'status', status: 404 }, STATUS_FAILURE_TOAST],
    ['dropped connection', new TypeError('fetch failed'), FAILURE_TOAST],
  ])('reports a %s with its toast and hides the overlay', async (_name, error, toast) => {
    const { deps, events } = setup();
    // A thrown object with a `reason` is used as the failure as it stands. The TypeError has none,
    // so it is wrapped with the reason "network" and gets the same toast as a time-out.
    const send = vi.fn(async () => {
      throw error;
    });
    const outcome = await createPipeline(deps, send).exchange(req());
    expect(outcome.kind).toBe('failed');
    expect(deps.toast).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(events).toEqual(['loading:show', 'loading:hide']);
  });

  it('leaves the toast to a screen that shows the failure itself, asking at the failure', async () => {
    const { deps, events } = setup();
    let shown = false;
    // The exchange waits for a new task before sending, so `shown` is already true when the throw
    // is handled. Reading failureShown at the call would have seen false and shown the toast. The
    // overlay is hidden regardless.
    const pending = createPipeline(deps, async () => {
      throw { reason: 'status', status: 500 };
    }).exchange(req(), { failureShown: () => shown });
    // The screen says so after the call returned, before the exchange ended.
    shown = true;
    expect((await pending).kind).toBe('failed');
    expect(deps.toast).not.toHaveBeenCalled();
    expect(events).toEqual(['loading:show', 'loading:hide']);
  });

  it('without a network fails at once through the failure path, sending nothing, with the same toast', async () => {
    const { deps, events, send } = setup();
    let online = false;
    const pipeline = createPipeline({ ...deps, online: () => online }, send);
    const outcome = await pipeline.exchange(req());
    expect(outcome).toMatchObject({ kind: 'failed', failure: { reason: 'offline', status: 0 } });
    expect(send).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(FAILURE_TOAST);
    // The network check comes after the request hook, so the overlay has been raised and the
    // failure path must lower it.
    expect(events).toEqual(['loading:show', 'loading:hide']);
    // `online` is asked on each exchange, so the same pipeline sends again once the network is
    // back.
    online = true;
    expect((await pipeline.exchange(req())).kind).toBe('answer');
  });

  it('drops answers that arrive after the page was left', async () => {
    const { deps, events } = setup();
    let answer: (r: Reply) => void = () => undefined;
    const send = vi.fn((config: RequestConfig) => new Promise<Reply>((resolve) => (answer = (r) => resolve({ ...r, config }))));
    const pipeline = createPipeline(deps, send);
    const pending = pipeline.exchange(req());
    // `answer` does nothing until send has run and replaced it. Calling it earlier would leave the
    // exchange pending for good.
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    pipeline.dispose();
    // Even a login-expired answer opens nothing for a page that is gone.
    answer(reply(req(), { result: { retMessage: 'loginstatuserrorerror' } }));
    const outcome = await pending;
    expect(outcome.kind).toBe('taken');
    // A disposed pipeline skips the response hook altogether, so no hide follows the show.
    expect(events).toEqual(['loading:show']);
    expect(deps.openLogin).not.toHaveBeenCalled();
  });

  it('sends in a task after the one that asked, and nothing for a page left before that', async () => {
    const { pipeline, send } = setup();
    const pending = pipeline.exchange(req());
    // Awaiting resolved promises runs microtasks only, and the send waits for a later task, so
    // these two turns must not reach it.
    await Promise.resolve();
    await Promise.resolve();
    expect(send).not.toHaveBeenCalled();
    await pending;
    expect(send).toHaveBeenCalledTimes(1);

    const left = setup();
    const dropped = left.pipeline.exchange(req());
    left.pipeline.dispose();
    // The page is gone before the request hook runs. `dropped` sets this apart from an answer
    // taken for its marker, which carries no such flag.
    expect(await dropped).toEqual({ kind: 'taken', dropped: true });
    expect(left.send).not.toHaveBeenCalled();
  });
});
