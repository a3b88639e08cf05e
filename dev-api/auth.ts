import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, type Envelope } from './envelope';
import type { DemoAccount, DevState } from './state';

/** The app sends its session token bare in this header. */
export const TOKEN_HEADER = 'authorization';

export const SESSION_EXPIRED_MSG = '登录已过期，请重新登录';

/** The reply the app takes for an expired session: it drops its token and opens the sign-in page. */
export function sessionExpired(): Envelope {
  return fail(6666, SESSION_EXPIRED_MSG);
}

/** The token the request carries, if any. */
export function tokenOfRequest(request: FastifyRequest): string | undefined {
  const value = request.headers[TOKEN_HEADER];
  const token = Array.isArray(value) ? value[0] : value;
  return token ? token : undefined;
}

/** The signed-in account of the request: its token names a live session. */
export function accountOfRequest(request: FastifyRequest, state: DevState): DemoAccount | undefined {
  const token = tokenOfRequest(request);
  if (token === undefined) return undefined;
  const accountId = state.tokens.get(token);
  return accountId === undefined ? undefined : state.accountById(accountId);
}

/**
 * The signed-in account, or none after answering the expired-session reply. For endpoints that
 * need a session:
 *
 *   const account = requireAccount(request, reply, getState());
 *   if (!account) return reply;
 */
export function requireAccount(
  request: FastifyRequest,
  reply: FastifyReply,
  state: DevState,
): DemoAccount | undefined {
  const account = accountOfRequest(request, state);
  if (!account) void reply.send(sessionExpired());
  return account;
}
