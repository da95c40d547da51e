// Records of the more menu's operations: sharing, the platform texts and help, feedback.
import type { Flat, Num } from './forms';

export interface ShareInfo {
  title?: string;
  content?: string;
  thumbnail?: string;
  link?: string;
}

export interface ShareReq {
  userId?: string;
  /** 0 WeChat friend, 1 moments, 2 clipboard. */
  type?: Num;
}
export type ShareAns = Flat<unknown, ShareInfo>;

/** "2" help questions, "3" registration agreement, "4" about text and card agreement. */
export type AboutType = '2' | '3' | '4';
export interface AboutReq {
  /** An `AboutType`. */
  aboutType?: Num;
}
export interface HelpQuestion {
  title?: string;
  /** HTML. */
  content?: string;
}
/** A question list for "2", one HTML text otherwise. */
export type AboutAns = HelpQuestion[] | string;

export interface FeedbackReq {
  item: { content?: string; contactway?: string };
}
