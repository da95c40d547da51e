/*
 * Runs the service layer over a real pipeline whose network end is replaced by a function, so
 * routing, demo mode and failure handling are tested together without a server. A call goes from
 * the service through the pipeline to the fake send, and its outcome comes back to handlers
 * attached to the pending reply. Most cases attach handlers first, let the promises settle, then
 * inspect what was sent and received. The last suite leaves the pipeline out and checks only which
 * transport an address selects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppService, onBody } from './service';
import { createPipeline, type PipelineDeps } from '../shell/pipeline';
import { memoryStores } from '../shell/stores';
import { sendFor } from './transport';
import type { Reply, RequestConfig } from './types';
import type { Env } from '../settings-types';

/**
 * Builds a fresh service for one mode. `answer` supplies the decoded body for each request, and
 * `sent` collects the configs that reach the send function, so a test can see both ends of an
 * exchange.
 */
function setup(env: Env, answer: (config: RequestConfig) => unknown = () => ({ result: { retCode: 0 } })) {
  const sent: RequestConfig[] = [];
  const deps: PipelineDeps = {
    persisted: memoryStores().persisted, versionId: '3.4.2', platformName: () => '', now: () => 0,
    emit: vi.fn(), toast: vi.fn(), openLogin: vi.fn(), showUpdatePopup: vi.fn(),
  };
  const send = vi.fn(async (config: RequestConfig): Promise<Reply> => {
    sent.push(config);
    return { data: answer(config), status: 200, statusText: 'OK', headers: { 'x-a': '1' }, config };
  });
  const pipeline = createPipeline(deps, send);
  return { sent, deps, pipeline, service: createAppService({ pipeline, baseurl: 'http://s', env }) };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, which lets an exchange and
 * its handlers finish. It does not cover a module still loading, so the canned-body test polls
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('service layer', () => {
  it('posts the record as JSON to baseurl + path and gives the body in both forms', async () => {
    const { service, sent } = setup('pro');
    const bodies: unknown[] = [];
    const replies: unknown[] = [];
    service.login({ user: { phone: '1', loginPwd: 'p', gurl: 'g' } })
      .body!((data, status, headers) => bodies.push([data, status, headers?.['x-a']]))
      .reply((r) => replies.push((r as Reply).data));
    await flush();
    expect(sent[0].url).toBe('http://s/phone/user/login');
    expect(sent[0].data).toEqual({ user: { phone: '1', loginPwd: 'p', gurl: 'g' } });
    expect(bodies).toEqual([[{ result: { retCode: 0 } }, 200, '1']]);
    expect(replies).toEqual([{ result: { retCode: 0 } }]);
  });

  it('sends a bodiless POST for an operation called without a record', async () => {
    const { service, sent } = setup('pro', () => []);
    service.queryHuodong();
    await flush();
    expect(sent[0].url).toBe('http://s/phone/huodong/list');
    expect(sent[0].data).toBeUndefined();
  });

  it('appends the step of the phone change to its path', async () => {
    const { service, sent } = setup('pro');
    service.changregphone('2', { user: {} });
    await flush();
    expect(sent[0].url).toBe('http://s/phone/user/changRegPhone2');
  });

  it('in demo mode runs an empty-address request and delivers the canned body to the reply form only', async () => {
    const { service, sent } = setup('web', () => '<html>start page</html>');
    const pending = service.login({ user: { phone: '1', loginPwd: 'p', gurl: '' } });
    // Any mode but 'pro' counts as demo, and a canned operation's pending reply is built without
    // the `body` slot.
    expect(pending.body).toBeUndefined();
    const got: unknown[] = [];
    pending.reply((b) => got.push(b));
    // The demo bodies load on first use.
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(sent[0].url).toBe('');
    expect(sent[0].data).toBeUndefined();
    // The handler gets a copy of the canned body itself, not a reply record, so there is no
    // `.data` step here.
    expect((got[0] as any).result.retCode).toBe('0');
  });

  it('in demo mode still asks the server for operations without a demo branch, and sends nothing for uploadversion', async () => {
    const { service, sent } = setup('app', () => [{ id: 1 }]);
    let body: unknown;
    // This operation goes to the server even in demo mode, so its reply form carries a real reply
    // record. `onBody` recognises that record and unwraps it, which is why the bare array is
    // expected below.
    onBody(service.queryHuodong(), 'app', (b) => (body = b));
    expect(service.uploadversion({})).toBeUndefined();
    await flush();
    expect(sent.map((c) => c.url)).toEqual(['http://s/phone/huodong/list']);
    expect(body).toEqual([{ id: 1 }]);
  });

  it('calls the handler without a body when the pipeline takes the answer', async () => {
    const { service } = setup('pro', () => ({ result: { retMessage: 'loginstatuserrorerror' } }));
    const calls: unknown[][] = [];
    service.login({ user: { phone: '1', loginPwd: 'p', gurl: '' } }).body!((...args) => calls.push(args));
    await flush();
    // One call with an empty argument list: the handler did run, but was given no body.
    expect(calls).toEqual([[]]);
  });

  it('runs only the failure handlers when the exchange fails, in both modes', async () => {
    for (const env of ['pro', 'web'] as const) {
      const { deps } = setup(env);
      // A second pipeline on the same `deps` replaces the one from `setup`, so the toast spy still
      // sees its failures.
      const pipeline = createPipeline(deps, async () => {
        throw { reason: 'timeout', status: 0 };
      });
      const service = createAppService({ pipeline, baseurl: 'http://s', env });
      const handler = vi.fn();
      const failed = vi.fn();
      onBody(service.queryAssets({ user: { userId: '1' } }), env, handler, failed);
      await flush();
      expect(handler).not.toHaveBeenCalled();
      expect(failed).toHaveBeenCalledWith(expect.objectContaining({ reason: 'timeout', status: 0 }));
      expect(deps.toast).toHaveBeenCalledWith('请求超时,请检查网络');
    }
  });

  it('passes a pending reply\'s "failure shown" to the pipeline, so that failure has no toast, in both modes', async () => {
    for (const env of ['pro', 'web'] as const) {
      const { deps } = setup(env);
      const pipeline = createPipeline(deps, async () => {
        throw { reason: 'status', status: 500 };
      });
      const service = createAppService({ pipeline, baseurl: 'http://s', env });
      const failed = vi.fn();
      // The mark is set synchronously, while the exchange is still pending; the pipeline gets a
      // function that reads it, not a copied value.
      service.queryAssets({ user: { userId: '1' } }).failureShown?.().failed?.(failed);
      // Fails the same way without the mark. Its toast is the single one expected, which shows
      // that the mark belongs to one exchange and does not silence others.
      service.queryqianbao({ user: { userId: '1' } });
      await flush();
      expect(failed).toHaveBeenCalledTimes(1);
      expect(deps.toast).toHaveBeenCalledTimes(1);
      expect(deps.toast).toHaveBeenCalledWith('服务暂时不可用，请稍后再试');
    }
  });

  it('runs neither handler for an answer dropped with its page', async () => {
    const { pipeline, service } = setup('pro');
    const handler = vi.fn();
    const failed = vi.fn();
    onBody(service.queryAssets({ user: { userId: '1' } }), 'pro', handler, failed);
    // Disposing before the flush catches the exchange in flight. Its outcome becomes 'dropped',
    // which is neither an answer nor a failure, so no handler matches.
    pipeline.dispose();
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('transport choice', () => {
  // The scheme decides: '' and '../phone/user/login' have none and go to the web stack, while
  // 'https:' selects the native one.
  it.each([
    ['the empty demo address', '', 'web'],
    ['a relative base', '../phone/user/login', 'web'],
    ['a full address', 'https://s.example/phone/user/login', 'native'],
  ])('on a phone sends %s through the %s stack', async (_n, url, stack) => {
    const used: string[] = [];
    const answer = (name: string) => async (config: RequestConfig): Promise<Reply> => {
      used.push(name);
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    };
    const send = sendFor(true, answer('native'), answer('web'));
    await send({ url, method: 'POST', headers: {}, timeout: 15000 });
    expect(used).toEqual([stack]);
  });
});
