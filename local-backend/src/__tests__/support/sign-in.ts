import type { FastifyInstance } from 'fastify';

/** Signs a seeded (or new) number in through the phone endpoints; the code is read from the state. */
export async function signIn(app: FastifyInstance, phoneNumber = '+639171234567') {
  const printed: string[] = [];
  const { printCode: print, sendLimit } = app.identity.settings;
  app.identity.settings.printCode = (line) => printed.push(line);
  // Tests sign the seeded numbers in far more often than any person would.
  app.identity.settings.sendLimit = Number.MAX_SAFE_INTEGER;
  try {
    const sent = await app.inject({
      method: 'POST',
      url: '/identity/phone/send-code',
      payload: { phoneNumber },
    });
    const { verificationId } = sent.json() as { verificationId: string };
    const code = /(\d{6})$/.exec(printed[0] ?? '')?.[1] ?? '';
    const verified = await app.inject({
      method: 'POST',
      url: '/identity/phone/verify',
      payload: { verificationId, code },
    });
    return verified.json() as {
      idToken: string;
      refreshToken: string;
      expiresIn: number;
      user: { uid: string; phoneNumber: string };
    };
  } finally {
    app.identity.settings.printCode = print;
    app.identity.settings.sendLimit = sendLimit;
  }
}

export async function authHeaders(app: FastifyInstance, phoneNumber?: string) {
  const { idToken } = await signIn(app, phoneNumber);
  return { authorization: `Bearer ${idToken}` };
}
