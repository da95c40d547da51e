// The records every operation is sent and answers, one file per area; callers import them from here.
export type * from './forms';
export type * from './products';
export type * from './purchase';
export type * from './membership';
export type * from './account';
export type * from './more';
