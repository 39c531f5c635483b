import type { FastifyRequest } from 'fastify';

/**
 * "http://host:port" of this server for absolute URLs in replies: the public address setting,
 * never the request's Host header, which the caller chooses.
 */
export function requestOrigin(request: FastifyRequest): string {
  return request.server.publicOrigin();
}
