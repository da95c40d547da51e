import type { Env } from '../settings-types';
import type { Pipeline } from '../shell/pipeline';
import { OPERATIONS, type Operations } from './operations';
import type { BodyHandler, Failure, OperationDef, PendingReply, Reply, ReplyHandler, RequestConfig } from './types';

type ReqOf<D> = D extends OperationDef<infer Req, any> ? Req : never;
type AnsOf<D> = D extends OperationDef<any, infer Ans> ? Ans : never;

export type AppService = {
  [K in keyof Operations]: K extends 'changregphone'
    ? (step: string, req?: ReqOf<Operations[K]>) => PendingReply<AnsOf<Operations[K]>>
    : (req?: ReqOf<Operations[K]>) => PendingReply<AnsOf<Operations[K]>>;
};

// Reply records made here, so a reader can tell them from a canned body.
const replies = new WeakSet<object>();

type Settle<T> = { body: (h: BodyHandler<T>) => void; reply: (h: ReplyHandler<T>) => void };

/** What an exchange ended in for the pending reply: a failure, nothing (dropped), or the answer's handlers. */
type Settled<T> = { failure: Failure } | 'dropped' | (() => Settle<T>);

/**
 * A pending reply fed by one exchange. Handlers attached before or after the answer
 * both run; a failed exchange runs only the failure handlers, a dropped one none.
 */
function pendingFrom<T>(outcome: Promise<Settled<T>>, demo: boolean, shown: { failure: boolean }): PendingReply<T> {
  const attach = (run: (s: Settle<T>) => void) => {
    void outcome.then((o) => {
      if (typeof o === 'function') run(o());
    });
  };
  const pending: PendingReply<T> = {
    reply(handler) {
      attach((s) => s.reply(handler));
      return pending;
    },
    failed(handler) {
      void outcome.then((o) => {
        if (typeof o === 'object') handler(o.failure);
      });
      return pending;
    },
    failureShown() {
      shown.failure = true;
      return pending;
    },
  };
  if (!demo) {
    pending.body = (handler) => {
      attach((s) => s.body(handler));
      return pending;
    };
  }
  return pending;
}

export interface ServiceDeps {
  pipeline: Pipeline;
  baseurl: string;
  env: Env;
}

/** One exchange through the pipeline, as a pending reply (used by the layer and direct posts). */
export function postThroughPipeline<T = any>(pipeline: Pipeline, url: string, data: unknown): PendingReply<T> {
  const config: RequestConfig = { url, method: 'POST', data, headers: {}, timeout: 0 };
  const shown = { failure: false };
  const outcome = pipeline.exchange(config, { failureShown: () => shown.failure }).then((o): Settled<T> => {
    if (o.kind === 'failed') return { failure: o.failure };
    if (o.kind === 'taken' && o.dropped) return 'dropped';
    if (o.kind === 'taken') {
      return () => ({ body: (h: BodyHandler<T>) => h(), reply: (h: ReplyHandler<T>) => h() });
    }
    const r = o.reply as Reply<T>;
    replies.add(r);
    return () => ({
      body: (h: BodyHandler<T>) => h(r.data, r.status, r.headers, r.config),
      reply: (h: ReplyHandler<T>) => h(r),
    });
  });
  return pendingFrom<T>(outcome, false, shown);
}

// The demo bodies load only in demo mode, on its first call.
let bodies: Promise<Record<string, unknown>> | undefined;
const loadBodies = () =>
  (bodies ??= import('./canned').then(
    (m) => m as Record<string, unknown>,
    (e: unknown) => {
      bodies = undefined;
      throw e;
    },
  ));

/** The demo body of an operation for a request: an empty record, or the named body (made from the request by a rule). */
export async function demoBody(def: OperationDef, req: unknown): Promise<unknown> {
  if (typeof def.canned !== 'string') return def.canned;
  const body = (await loadBodies())[def.canned];
  return typeof body === 'function' ? (body as (r: unknown) => unknown)(req) : body;
}

export function createAppService(deps: ServiceDeps): AppService {
  const { pipeline, baseurl, env } = deps;
  const demoMode = env !== 'pro';
  // Fetched alongside the first demo exchange rather than after it.
  if (demoMode) loadBodies().catch(() => undefined);
  const service: Record<string, unknown> = {};

  for (const def of Object.values(OPERATIONS) as OperationDef[]) {
    const call = (req: unknown, step?: string): PendingReply | undefined => {
      if (demoMode && def.demo === 'nothing') return undefined;
      if (demoMode && def.demo === 'canned') {
        // Demo mode still runs one bodiless request to the start page through the pipeline.
        const config: RequestConfig = { url: '', method: 'POST', headers: {}, timeout: 0 };
        const shown = { failure: false };
        const outcome = pipeline.exchange(config, { failureShown: () => shown.failure }).then(async (o): Promise<Settled<any>> => {
          if (o.kind === 'failed') return { failure: o.failure };
          if (o.kind === 'taken' && o.dropped) return 'dropped';
          if (o.kind === 'taken') return () => ({ body: () => undefined, reply: (h: ReplyHandler<any>) => h() });
          // The copying comes with the demo bodies, not with the start.
          const [canned, { copyData }] = await Promise.all([demoBody(def, req), import('../shell/data')]);
          const copy = canned === undefined ? {} : copyData(canned);
          return () => ({ body: () => undefined, reply: (h: ReplyHandler<any>) => h(copy) });
        });
        return pendingFrom(outcome, true, shown);
      }
      const path = typeof def.path === 'function' ? def.path(req, step) : def.path;
      return postThroughPipeline(pipeline, baseurl + path, req);
    };
    service[def.name] = def.name === 'changregphone'
      ? (step: string, req?: unknown) => call(req, step)
      : (req?: unknown) => call(req);
  }
  return service as AppService;
}

/**
 * Takes the body of an answer whatever the mode: the body form outside demo mode,
 * the reply form (which then carries the canned body itself) in demo mode.
 * A taken answer calls `fn` with undefined; a failed exchange calls `failed`, if given.
 */
export function onBody<T>(
  pending: PendingReply<T> | undefined, env: Env, fn: (body: T | undefined) => void, failed?: (failure: Failure) => void,
): void {
  if (!pending) return;
  if (failed) pending.failed?.(failed);
  if (env === 'pro' && pending.body) {
    pending.body((data) => fn(data));
    return;
  }
  pending.reply((r) => fn(r && typeof r === 'object' && replies.has(r) ? (r as Reply<T>).data : (r as T | undefined)));
}
