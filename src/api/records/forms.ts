// The answer forms every operation shares, and the scalars and small requests of more than one area.
// Everything the server may leave out is optional; codes and numbers may arrive as text or number.

/** A result code; 1 and "1" mean the same. */
export type Code = string | number;
/** A figure the server may send as number or as numeric text. */
export type Num = string | number;

/** Marks every field of T as absent, so a union of two shapes can be read field by field. */
export type Absent<T> = { [K in keyof T]?: undefined };
/** One of two answer shapes; the fields of the other read as undefined. */
export type Either<A, B> = (A & Absent<Omit<B, keyof A>>) | (B & Absent<Omit<A, keyof B>>);
/** A shape, or the empty record a demo body delivers in its place. */
export type OrEmpty<T> = T | Absent<T>;
/** A record that must stay empty. */
export type EmptyRecord = Record<string, never>;
/** Whatever record an operation without fixed fields is given or answers. */
export type AnyRecord = Record<string, unknown>;

export interface Result<M = string> {
  retCode?: Code;
  /** Usually the text to show; some operations carry their payload here. */
  retMessage?: M;
}
/** Code, message and own fields inside `result`. */
export type Envelope<T = unknown, M = string> = { result: Result<M> & T };
/** Code, message and own fields at the top level. */
export type Flat<T = unknown, M = string> = Result<M> & T;
export interface ListAnswer<T> {
  page?: PageRecord;
  list?: T[];
}
export interface ErrorAnswer {
  status: 'error';
  message: string;
}

export interface PageRecord {
  currentPage?: Num;
  itemsperpage?: Num;
  totalItems?: Num;
  totalPages?: Num;
}

/** Envelope answer that a demo body replaces with an empty record. */
export type PlainEnvelope = OrEmpty<Envelope>;

export interface UserIdReq {
  userId?: string;
}

export interface UserReq {
  user: { userId?: string };
}

export interface OrderIdReq {
  orderId?: string;
}
