import type { FastifyRequest } from 'fastify';

/** "http://host:port" as the client addressed this server, for absolute URLs in replies. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
