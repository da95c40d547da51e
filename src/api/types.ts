// Shapes shared by the transport, the pipeline and the service layer.

export interface RequestConfig {
  url: string;
  method: 'POST';
  /** JSON body; undefined sends a POST without a body. */
  data?: unknown;
  headers: Record<string, string>;
  /** Milliseconds; 0 sets no limit of our own. */
  timeout: number;
  /** Set by the request hook on the requests it passes on untouched (layouts, /phone/version). */
  passThrough?: boolean;
}

/** What a handler in the reply form receives; `data` is the decoded body. */
export interface Reply<T = any> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: RequestConfig;
}

export interface Failure {
  config: RequestConfig;
  /** HTTP status, or 0 for a time-out, a dropped connection or no network. */
  status: number;
  /** 'offline': not sent, the device has no network. */
  reason: 'timeout' | 'network' | 'status' | 'offline';
}

/** Answer forms an operation can use. */
export type AnswerForm = 'envelope' | 'flat' | 'list' | 'record' | 'bare' | 'error';

/** What an operation does in demo mode. */
export type DemoMode = 'canned' | 'server' | 'nothing';

export type BodyHandler<T> = (data?: T, status?: number, headers?: Record<string, string>, config?: RequestConfig) => void;
export type ReplyHandler<T> = (reply?: Reply<T> | T) => void;

/**
 * The pending reply of one operation call. Outside demo mode both slots exist;
 * in demo mode only `reply`, and it receives the canned body itself.
 * A taken answer (login expired, version update) calls the handler without arguments.
 */
export interface PendingReply<T = any> {
  body?: (handler: BodyHandler<T>) => PendingReply<T>;
  reply: (handler: ReplyHandler<T>) => PendingReply<T>;
  /** Runs when the exchange failed (after the pipeline's own failure handling); never for an answer. */
  failed?: (handler: (failure: Failure) => void) => PendingReply<T>;
  /** The screen shows this exchange's failure where its content goes: the pipeline's toast stays away. */
  failureShown?: () => PendingReply<T>;
}

/** One row of the operation table. */
export interface OperationDef<Req = any, Ans = any> {
  name: string;
  /** Fixed path, or a rule choosing the path from the request record (and the step for changregphone). */
  path: string | ((req: Req | undefined, step?: string) => string);
  /** Every path the operation can use (for the server and for tests). */
  paths: readonly string[];
  form: AnswerForm | readonly AnswerForm[];
  demo: DemoMode;
  /**
   * The canned demo body, present exactly when demo is 'canned': an empty record, or the name of a body
   * in the demo-bodies module (an answer, or a rule making one from the request), loaded on first use.
   */
  canned?: Record<string, never> | string;
  /** No screen calls it; built for the protocol's sake. */
  noCaller?: boolean;
  /** Phantom fields carrying the request and answer types. */
  readonly __req?: Req;
  readonly __ans?: Ans;
}
