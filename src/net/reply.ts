/** One place for what every endpoint call does besides using its data: the refusal toast and `complete`. */
import type { UiService } from '../platform/types';
import { isOk, type FailingCallbacks } from './apiList';
import type { ReplyRecord } from './requestClient';
import type { ApiEnvelope } from './types';

export interface ReplyHandling<T> {
  /** What to do with the data of an accepted reply. */
  ok: (data: T, body: ApiEnvelope<T>) => void;
  /** Another reaction to a refusal; without it the reply's message is toasted. */
  refused?: (body: ApiEnvelope<T>) => void;
  /** How long the refusal toast stays (ms). */
  toastMs?: number;
  /** After the request ended, answered or lost (clears loading and submit flags). */
  complete?: () => void;
  /** A lost request, for the endpoints that pass it on. */
  lost?: (failure: ReplyRecord) => void;
}

export const REFUSAL_TOAST_MS = 2000;

/** The refusal toast: the server's message, no icon. */
export function toastRefusal(
  ui: UiService,
  body: { message?: unknown } | null | undefined,
  duration = REFUSAL_TOAST_MS,
) {
  const message = typeof body?.message === 'string' ? body.message : '';
  if (message) ui.toast({ title: message, icon: 'none', duration });
}

/**
 * The callback record of one endpoint call, built from what to do with its data:
 * `apiList.getAddressList({}, handled(ui, { ok: (list) => ... }))`.
 */
export function handled<T>(ui: UiService, handling: ReplyHandling<T>): FailingCallbacks<T> {
  return {
    success(body) {
      if (isOk(body)) handling.ok(body.data, body);
      else if (handling.refused) handling.refused(body);
      else toastRefusal(ui, body, handling.toastMs);
    },
    fail: handling.lost ? (failure) => handling.lost?.(failure) : undefined,
    complete: handling.complete,
  };
}
