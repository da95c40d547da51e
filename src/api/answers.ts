// Reading result codes and messages from an answer body of any form.
// Bodies come from the network: a text, null, a list or a record missing fields must never throw.
import type { AnswerForm } from './types';
import type { ErrorAnswer } from './records';
import { OPERATIONS, type OpName } from './operations';
import { ownField } from '../shell/data';

type Forms = AnswerForm | readonly AnswerForm[];

function fieldOf(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return ownField(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

/** The record holding `retCode` and `retMessage` for the form, if the form has one. */
function resultRecord(body: unknown, forms: Forms): unknown {
  const list: readonly AnswerForm[] = typeof forms === 'string' ? [forms] : forms;
  if (list.includes('envelope')) return fieldOf(body, 'result');
  if (list.includes('flat')) return body;
  return undefined;
}

/** A code or message as text: numbers count as their decimal text, anything else as absent. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The result code as text; undefined for forms without a code or a body without one. */
export function codeOf(body: unknown, form: Forms): string | undefined {
  return asText(fieldOf(resultRecord(body, form), 'retCode'));
}

/** `retMessage` as text, for showing; a record or list carried there gives undefined. */
export function messageOf(body: unknown, form: Forms): string | undefined {
  return asText(fieldOf(resultRecord(body, form), 'retMessage'));
}

/** `retMessage` as received, for the operations that carry a record or list in it. */
export function payloadOf(body: unknown, form: Forms): unknown {
  return fieldOf(resultRecord(body, form), 'retMessage');
}

export function isCode(body: unknown, form: Forms, code: string | number): boolean {
  const found = codeOf(body, form);
  return found !== undefined && found === String(code);
}

/** Success is "0" for login and "1" for every other operation. */
export function isSuccess(name: OpName, body: unknown): boolean {
  return isCode(body, OPERATIONS[name].form, name === 'login' ? '0' : '1');
}

export function isErrorAnswer(body: unknown): body is ErrorAnswer {
  return fieldOf(body, 'status') === 'error';
}

/** A server switch read by getkeyvalue: only the exact text "true" counts as on. */
export function switchOn(body: unknown): boolean {
  return fieldOf(fieldOf(body, 'result'), 'retMessage') === 'true';
}

/**
 * The server's message when it answered a record request with a refusal instead of the record
 * (`{ retCode: "2", retMessage: "产品不存在" }` where a product was expected); undefined when the
 * answer holds the record (its field `field` is there) or carries no message.
 */
export function refusalInsteadOf(body: unknown, field: string): string | undefined {
  if (fieldOf(body, field) !== undefined) return undefined;
  const code = codeOf(body, 'flat');
  if (code === undefined || code === '1') return undefined;
  return messageOf(body, 'flat');
}
