import type { FastifyReply } from 'fastify';

export interface ApiEnvelope<T = unknown> {
  status_code: number;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = 'success'): ApiEnvelope<T> {
  return { status_code: 200, message, data };
}

/**
 * Answers a refused request. Business codes outside the HTTP range (e.g. 800011) travel with
 * HTTP 200 so the client reads them from the envelope; HTTP-like codes keep their HTTP status.
 */
export function refuse(
  reply: FastifyReply,
  message: string,
  statusCode = 400,
  httpStatus?: number,
): FastifyReply {
  const status = httpStatus ?? (statusCode >= 400 && statusCode <= 599 ? statusCode : 200);
  return reply
    .code(status)
    .send({ status_code: statusCode, message, data: null } satisfies ApiEnvelope<null>);
}
