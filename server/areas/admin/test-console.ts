/*
 * Drives the console API in-process for tests. A call helper builds the headers and flattens the
 * reply; signing in turns the session reply into a party that holds the cookie and CSRF token; a
 * ready operator has also replaced his one-time password. The party object is the only place the
 * session is kept, so a call that renews it has to finish before the next one is made.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiEnvelope } from '../../lib/envelope.ts';
import { addOperator } from './operators.ts';

export const ownPassword = 'a password of his own';

export interface ConsoleCall {
  cookie?: string;
  csrf?: string;
  bearer?: string;
  body?: Record<string, unknown>;
}

/** Calls `/admin/api/<path>` in-process; answers the envelope, the HTTP status and the Set-Cookie header. */
export async function consoleApi<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  apiPath: string,
  { cookie, csrf, bearer, body }: ConsoleCall = {},
) {
  const headers: Record<string, string> = {};
  if (cookie) headers.cookie = cookie;
  if (csrf) headers['x-csrf-token'] = csrf;
  if (bearer) headers.authorization = `bearer ${bearer}`;
  const response = await app.inject({
    method,
    url: `/admin/api/${apiPath}`,
    headers,
    payload: method === 'POST' ? (body ?? {}) : undefined,
  });
  // The header may be one string or an array; of several cookies only the first is kept.
  const setCookie = response.headers['set-cookie'];
  // The envelope's own status_code stays beside httpStatus, so a test can check the two apart.
  return {
    ...(response.json() as ApiEnvelope<T>),
    httpStatus: response.statusCode,
    setCookie: Array.isArray(setCookie) ? setCookie[0] : setCookie,
  };
}

export interface OperatorParty {
  login: string;
  cookie: string;
  csrf: string;
  call: <T = unknown>(
    method: 'GET' | 'POST',
    apiPath: string,
    body?: Record<string, unknown>,
  ) => ReturnType<typeof consoleApi<T>>;
}

/** A signed-in operator; a reply that renews his session (the password change) is followed. */
function operatorParty(app: FastifyInstance, login: string, cookie: string, csrf: string): OperatorParty {
  const party: OperatorParty = {
    login,
    cookie,
    csrf,
    // Reads the cookie and token from the party at call time, not from the outer parameters, so a
    // renewed session applies to the calls that follow.
    call: async (method, apiPath, body) => {
      const reply = await consoleApi(app, method, apiPath, { cookie: party.cookie, csrf: party.csrf, body });
      const renewed = (reply.data as { csrfToken?: unknown } | null)?.csrfToken;
      // Cookie and token are replaced together or not at all; a reply with only one of them leaves
      // the old pair in place.
      if (reply.status_code === 200 && reply.setCookie && typeof renewed === 'string') {
        // Keeps the name=value part: "a=b; Path=/" becomes "a=b", as a Cookie request header
        // carries no attributes.
        party.cookie = reply.setCookie.split(';')[0];
        party.csrf = renewed;
      }
      return reply as Awaited<ReturnType<typeof consoleApi<never>>>;
    },
  };
  return party;
}

export async function signInOperator(
  app: FastifyInstance,
  login: string,
  password: string,
): Promise<OperatorParty> {
  const reply = await consoleApi<{ csrfToken: string }>(app, 'POST', 'session', {
    body: { login, password },
  });
  if (reply.status_code !== 200 || !reply.setCookie) throw new Error(`sign-in refused: ${reply.message}`);
  return operatorParty(app, login, reply.setCookie.split(';')[0], reply.data.csrfToken);
}

/** An operator made as the command line makes him, signed in, with his one-time password changed. */
export async function readyOperator(app: FastifyInstance, login: string): Promise<OperatorParty> {
  const oneTime = await addOperator(app.db, login);
  const party = await signInOperator(app, login, oneTime);
  // Sent through the party, so the session that the password change renews is the one returned to
  // the caller.
  const changed = await party.call('POST', 'password', { current: oneTime, next: ownPassword });
  if (changed.status_code !== 200) throw new Error(`password change refused: ${changed.message}`);
  return party;
}
