import type { FastifyInstance } from 'fastify';

import { ok, validationFailed } from '../http/envelope';
import { FcmTokenRegistry } from '../state/fcm-tokens';
import { uidOf } from './auth';

declare module 'fastify' {
  interface FastifyInstance {
    fcmTokens: FcmTokenRegistry;
  }
}

const maxTokenLength = 4096;

function tokenFrom(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxTokenLength) {
    throw validationFailed({ [field]: ['A device token is required.'] });
  }
  return value;
}

/** The signed-in customer's push tokens: POST registers this device's, DELETE removes it. */
export async function fcmTokenRoutes(app: FastifyInstance): Promise<void> {
  const registry = new FcmTokenRegistry();
  app.decorate('fcmTokens', registry);

  app.post('/api/customer/fcm-tokens', async (request) => {
    const uid = uidOf(request);
    const body = request.body as { Token?: unknown; Platform?: unknown } | null;
    const token = tokenFrom(body?.Token, 'Token');
    const platform = body?.Platform;
    if (typeof platform !== 'string' || !['android', 'ios', 'web'].includes(platform)) {
      throw validationFailed({ Platform: ['The platform must be android, ios or web.'] });
    }
    registry.register(uid, token, platform);
    return ok(null);
  });

  app.delete('/api/customer/fcm-tokens', async (request) => {
    const uid = uidOf(request);
    const token = tokenFrom((request.query as { Token?: unknown }).Token, 'Token');
    // Someone else's token is left alone, and the answer does not tell whose it is.
    registry.remove(uid, token);
    return ok(null);
  });
}
