import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { maxWatchesPerConnection } from '../routes/live';
import { maxTokensPerConnection, maxTopicsPerDevice } from '../routes/push';
import { buildServer } from '../server';
import { connect, on } from './support/live-client';
import { signIn } from './support/sign-in';

describe('device tokens and pushes', () => {
  let app: FastifyInstance;
  let url: string;

  before(async () => {
    app = await buildServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/live`;
  });
  after(() => app.close());

  const tokens = (authorization: string, method: 'POST' | 'DELETE', token: unknown) =>
    app.inject({
      method,
      url:
        method === 'DELETE' ? `/api/customer/fcm-tokens?Token=${String(token)}` : '/api/customer/fcm-tokens',
      headers: { authorization },
      ...(method === 'POST' ? { payload: { Token: token, Platform: 'android' } } : {}),
    });

  it("registers a token for the caller, hands it over to a new user, and removes only one's own", async () => {
    const a = await signIn(app, '+639171110001');
    const b = await signIn(app, '+639171110002');
    const asA = `Bearer ${a.idToken}`;
    const asB = `Bearer ${b.idToken}`;

    assert.equal((await tokens(asA, 'POST', 'device-1')).statusCode, 200);
    assert.deepEqual(app.fcmTokens.tokensOf(a.user.uid), ['device-1']);
    assert.equal((await tokens(asA, 'POST', '')).statusCode, 400);
    assert.equal((await tokens('Bearer nope', 'POST', 'device-1')).statusCode, 401);

    await tokens(asB, 'DELETE', 'device-1');
    assert.deepEqual(app.fcmTokens.tokensOf(a.user.uid), ['device-1']);

    await tokens(asB, 'POST', 'device-1');
    assert.deepEqual(app.fcmTokens.tokensOf(a.user.uid), []);
    await tokens(asB, 'DELETE', 'device-1');
    assert.equal(app.fcmTokens.get('device-1'), undefined);
  });

  it('delivers a push to a token, to a user and to a topic the device subscribed', async () => {
    const user = await signIn(app, '+639171110003');
    await tokens(`Bearer ${user.idToken}`, 'POST', 'device-2');
    const device = await connect(url);
    device.send({ type: 'auth', token: user.idToken });
    device.send({ type: 'push-listen', channel: 'p', token: 'device-2' });
    device.send({
      type: 'push-topic',
      channel: 't',
      token: 'device-2',
      topic: 'customer.all',
      subscribe: true,
    });
    await device.next(on('t'));

    const send = async (target: Record<string, string>) =>
      (
        await app.inject({
          method: 'POST',
          url: '/control/push',
          payload: {
            ...target,
            notification: { title: 'Order update' },
            data: { type: 'order_status', orderId: 'o1' },
          },
        })
      ).json() as { delivered: number };

    const targets: Record<string, string>[] = [
      { token: 'device-2' },
      { uid: user.user.uid },
      { topic: 'customer.all' },
    ];
    for (const target of targets) {
      const pushed = device.next(on('p'));
      assert.deepEqual(await send(target), { delivered: 1 });
      assert.deepEqual((await pushed)['message'], {
        messageId: ((await pushed)['message'] as { messageId: string }).messageId,
        notification: { title: 'Order update', body: null },
        data: { type: 'order_status', orderId: 'o1' },
      });
    }

    device.send({
      type: 'push-topic',
      channel: 't2',
      token: 'device-2',
      topic: 'customer.all',
      subscribe: false,
    });
    await device.next(on('t2'));
    assert.deepEqual(await send({ topic: 'customer.all' }), { delivered: 0 });

    // A user's own topic reaches the device only while it is signed in as that user.
    for (const topic of [`user.${user.user.uid}`, 'user.someone-else']) {
      device.send({ type: 'push-topic', channel: `s-${topic}`, token: 'device-2', topic, subscribe: true });
      await device.next(on(`s-${topic}`));
    }
    assert.deepEqual(await send({ topic: `user.${user.user.uid}` }), { delivered: 1 });
    assert.deepEqual(await send({ topic: 'user.someone-else' }), { delivered: 0 });
    device.close();
  });

  it("delivers a device's pushes only to a socket signed in as the token's owner", async () => {
    const owner = await signIn(app, '+639171110004');
    const other = await signIn(app, '+639171110005');
    await tokens(`Bearer ${owner.idToken}`, 'POST', 'device-3');
    await tokens(`Bearer ${owner.idToken}`, 'POST', 'device-4');
    const listen = async (idToken: string | null, token: string) => {
      const socket = await connect(url);
      if (idToken) socket.send({ type: 'auth', token: idToken });
      socket.send({ type: 'push-listen', channel: 'p', token });
      // Messages are handled in order: once this ack is back, the listen has been handled too.
      socket.send({ type: 'push-topic', channel: 'sync', token, topic: 'sync', subscribe: false });
      await socket.next(on('sync'));
      return socket;
    };
    const push = async (target: Record<string, string>) => {
      const answer = await app.inject({
        method: 'POST',
        url: '/control/push',
        payload: { ...target, data: {} },
      });
      return (answer.json() as { delivered: number }).delivered;
    };
    const anonymous = await listen(null, 'device-3');
    const stranger = await listen(other.idToken, 'device-3');
    const unregistered = await listen(other.idToken, 'device-unregistered');

    const targets: Record<string, string>[] = [
      { uid: owner.user.uid },
      { token: 'device-3' },
      { token: 'device-unregistered' },
    ];
    for (const target of targets) assert.equal(await push(target), 0, JSON.stringify(target));
    const ownerSocket = await listen(owner.idToken, 'device-4');
    assert.equal(await push({ uid: owner.user.uid }), 1);
    await ownerSocket.next(on('p'));
    for (const socket of [anonymous, stranger, unregistered]) {
      assert.equal(socket.received.filter((m) => m['type'] === 'push').length, 0);
      socket.close();
    }
    ownerSocket.close();
  });

  it('rejects a push without exactly one target', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/control/push',
      payload: { token: 'a', topic: 'b' },
    });
    assert.equal(res.statusCode, 400);
  });

  it('changes topics only for a signed-in socket, within its token and topic caps', async () => {
    const anonymous = await connect(url);
    const topic = (socket: typeof anonymous, channel: string, token: string, name: string) => {
      socket.send({ type: 'push-topic', channel, token, topic: name, subscribe: true });
      return socket.next(on(channel));
    };
    for (let i = 0; i < 50; i++) {
      assert.equal(
        (await topic(anonymous, `a${i}`, `flood-${i}`, 'customer.all'))['code'],
        'unauthenticated',
      );
    }
    assert.equal(
      Array.from({ length: 50 }, (_, i) => `flood-${i}`).some((token) => app.push.knows(token)),
      false,
    );
    anonymous.close();

    const user = await signIn(app, '+639171110006');
    const socket = await connect(url);
    socket.send({ type: 'auth', token: user.idToken });
    for (let i = 0; i < maxTokensPerConnection; i++) {
      assert.equal((await topic(socket, `t${i}`, `own-${i}`, 'customer.all'))['type'], 'ack');
    }
    const overToken = await topic(socket, 'over-token', 'own-extra', 'customer.all');
    assert.equal(overToken['code'], 'resource-exhausted');
    // Listening counts against the same tokens.
    socket.send({ type: 'push-listen', channel: 'over-listen', token: 'own-extra' });
    assert.equal((await socket.next(on('over-listen')))['code'], 'resource-exhausted');

    for (let i = 1; i < maxTopicsPerDevice; i++) {
      assert.equal((await topic(socket, `n${i}`, 'own-0', `topic.${i}`))['type'], 'ack');
    }
    assert.equal((await topic(socket, 'over-topic', 'own-0', 'topic.extra'))['code'], 'resource-exhausted');
    socket.close();
  });

  it('forgets a device nobody listens on once it has stayed idle, and keeps it meanwhile', async () => {
    const user = await signIn(app, '+639171110007');
    const idleMs = app.push.settings.idleDeviceMs;
    const until = async (done: () => boolean) => {
      const deadline = Date.now() + 5000;
      while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    /** Subscribes a device to a topic, then closes its one socket and waits until the backend saw it. */
    const subscribeAndLeave = async (token: string) => {
      const socket = await connect(url);
      socket.send({ type: 'auth', token: user.idToken });
      socket.send({ type: 'push-listen', channel: 'p', token });
      socket.send({ type: 'push-topic', channel: 't', token, topic: 'customer.all', subscribe: true });
      await socket.next(on('t'));
      socket.close();
      await until(() => ![...app.live.connections].some((c) => c.uid === user.user.uid));
    };
    try {
      app.push.settings.idleDeviceMs = 20;
      await subscribeAndLeave('idle-dropped');
      await until(() => !app.push.knows('idle-dropped'));
      assert.equal(app.push.knows('idle-dropped'), false);
    } finally {
      app.push.settings.idleDeviceMs = idleMs;
    }
    // A reconnecting app finds its topics again while the device has not been idle that long.
    await subscribeAndLeave('idle-kept');
    assert.equal(app.push.knows('idle-kept'), true);
  });

  it('refuses listening channels past the cap of one connection', async () => {
    const socket = await connect(url);
    for (let i = 0; i < maxWatchesPerConnection; i++) {
      socket.send({ type: 'push-listen', channel: `p${i}`, token: 'device-cap' });
    }
    socket.send({ type: 'push-listen', channel: 'p0', token: 'device-cap' });
    socket.send({ type: 'push-listen', channel: 'over', token: 'device-cap' });
    assert.equal((await socket.next(on('over')))['code'], 'resource-exhausted');
    // Listening again on a held channel is no new channel: only the one past the cap was refused.
    assert.deepEqual(
      socket.received.filter((m) => m['type'] === 'error').map((m) => m['channel']),
      ['over'],
    );
    socket.close();
  });
});
