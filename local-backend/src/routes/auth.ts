import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { notFound, ok, sendError, unauthorized } from '../http/envelope';
import { codePointCount } from '../http/fields';
import {
  type AccountClaims,
  IdentityFailure,
  identitySettingsFrom,
  IdentityState,
  maxDisplayNameLength,
  publicAccount,
} from '../state/identity';

/** The signed-in caller of an "/api/" request. */
export interface RequestAuth {
  readonly uid: string;
  readonly claims: AccountClaims;
}

declare module 'fastify' {
  interface FastifyInstance {
    identity: IdentityState;
  }
  interface FastifyRequest {
    auth: RequestAuth | null;
  }
}

/** The signed-in caller's uid; 401 without one, should a route ever run outside the bearer check. */
export function uidOf(request: FastifyRequest): string {
  const uid = request.auth?.uid;
  if (!uid) throw unauthorized();
  return uid;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer (\S+)$/.exec(header);
  return match?.[1];
}

function text(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

function identityError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof IdentityFailure) {
    return reply.status(error.status).send({ error: { code: error.code, message: error.message } });
  }
  throw error;
}

function session(issued: Awaited<ReturnType<IdentityState['refresh']>>) {
  return {
    idToken: issued.idToken,
    refreshToken: issued.refreshToken,
    expiresIn: issued.expiresIn,
    user: publicAccount(issued.account),
  };
}

/**
 * Phone sign-in (the identity service's endpoints under "/identity/", which take no bearer token),
 * the bearer check in front of every "/api/" route, and GET "/api/auth/me".
 */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const state = new IdentityState(identitySettingsFrom(process.env));
  app.decorate('identity', state);
  app.decorateRequest('auth', null);

  app.addHook('onRequest', async (request, reply) => {
    // By the matched route too: the router decodes escapes ("/%61pi/…") that the raw URL still has.
    const guarded = request.url.startsWith('/api/') || (request.routeOptions.url ?? '').startsWith('/api/');
    if (!guarded || request.method === 'OPTIONS') return;
    const token = bearerToken(request);
    const verified = token ? await state.verifyIdToken(token) : undefined;
    if (!verified) return sendError(reply, unauthorized());
    request.auth = verified;
  });

  /** The caller of an "/identity/user" request, by its ID token. */
  const caller = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const verified = token ? await state.verifyIdToken(token) : undefined;
    const account = verified ? state.account(verified.uid) : undefined;
    if (!account)
      throw new IdentityFailure(401, 'user-token-expired', 'The session has ended. Sign in again.');
    return account;
  };

  app.post('/identity/phone/send-code', async (request, reply) => {
    try {
      return { verificationId: state.sendCode(text(request.body, 'phoneNumber')) };
    } catch (error) {
      return identityError(reply, error);
    }
  });

  app.post('/identity/phone/verify', async (request, reply) => {
    try {
      const issued = await state.signInWithCode(
        text(request.body, 'verificationId'),
        text(request.body, 'code'),
      );
      return session(issued);
    } catch (error) {
      return identityError(reply, error);
    }
  });

  app.post('/identity/token', async (request, reply) => {
    try {
      return session(await state.refresh(text(request.body, 'refreshToken')));
    } catch (error) {
      return identityError(reply, error);
    }
  });

  app.post('/identity/sign-out', async (request, reply) => {
    state.revoke(text(request.body, 'refreshToken'));
    return reply.status(204).send();
  });

  app.get('/identity/user', async (request, reply) => {
    try {
      return { user: publicAccount(await caller(request)) };
    } catch (error) {
      return identityError(reply, error);
    }
  });

  app.patch('/identity/user', async (request, reply) => {
    try {
      const account = await caller(request);
      const body = request.body as Record<string, unknown> | null | undefined;
      const name = body?.displayName;
      if (name !== null && typeof name !== 'string') {
        throw new IdentityFailure(400, 'invalid-display-name', 'The display name must be text.');
      }
      if (name !== null && codePointCount(name, maxDisplayNameLength) > maxDisplayNameLength) {
        throw new IdentityFailure(
          422,
          'invalid-display-name',
          `The display name must be ${maxDisplayNameLength} characters or fewer.`,
        );
      }
      account.displayName = name === null || name.trim() === '' ? null : name;
      return { user: publicAccount(account) };
    } catch (error) {
      return identityError(reply, error);
    }
  });

  app.post('/identity/user/phone', async (request, reply) => {
    try {
      const account = await caller(request);
      const changed = state.changePhone(
        account.uid,
        text(request.body, 'verificationId'),
        text(request.body, 'code'),
      );
      return { user: publicAccount(changed) };
    } catch (error) {
      return identityError(reply, error);
    }
  });

  app.get('/api/auth/me', async (request) => {
    const record = request.auth ? state.customer(request.auth.uid) : undefined;
    if (!record) throw notFound('No customer record for this account.');
    return ok(record);
  });
}
