import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  maxConnectionsPerAccount,
  maxOrderClauses,
  maxWatchesPerConnection,
  maxWhereClauses,
  replacedCloseCode,
} from '../routes/live';
import { buildServer } from '../server';
import { connect, type Message, on } from './support/live-client';
import { signIn } from './support/sign-in';

describe('live documents over /live', () => {
  let app: FastifyInstance;
  let url: string;
  let base: string;

  before(async () => {
    app = await buildServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    url = `ws://127.0.0.1:${port}/live`;
    base = `http://127.0.0.1:${port}`;
  });
  after(() => app.close());

  const write = (path: string, body: unknown) =>
    fetch(`${base}/control/live/${path}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('sends a snapshot on subscribe and the changed document to a subscribed client', async () => {
    const client = await connect(url);
    client.send({ type: 'auth', token: null });
    client.send({ type: 'watch-doc', channel: 'w1', collection: 'orderStatus', id: 'ord-1' });
    assert.deepEqual((await client.next(on('w1')))['doc'], { id: 'ord-1', data: null });

    const written = client.next(on('w1'));
    assert.equal((await write('orderStatus/ord-1', { data: { status: 'paid' } })).status, 200);
    assert.deepEqual((await written)['doc'], { id: 'ord-1', data: { status: 'paid' } });

    // An identical write changes nothing the client could see, so nothing is sent.
    await write('orderStatus/ord-1', { data: { status: 'paid' } });
    const changed = client.next(on('w1'));
    await write('orderStatus/ord-1', { data: { status: 'picked_up' } });
    assert.deepEqual((await changed)['doc'], { id: 'ord-1', data: { status: 'picked_up' } });
    assert.equal(client.received.filter(on('w1')).length, 3);
    client.close();
  });

  it('answers queries with equality filters, order and limit', async () => {
    app.live.store.set('deliverySlots', 's1', { hubId: 'h1', start: 3 });
    app.live.store.set('deliverySlots', 's2', { hubId: 'h1', start: 1 });
    app.live.store.set('deliverySlots', 's3', { hubId: 'h2', start: 2 });
    app.live.store.set('deliverySlots', 's4', { hubId: 'h1', start: 2 });
    const client = await connect(url);
    client.send({ type: 'auth', token: null });
    const first = client.next(on('q'));
    client.send({
      type: 'watch-query',
      channel: 'q',
      query: {
        collection: 'deliverySlots',
        where: [{ field: 'hubId', value: 'h1' }],
        orderBy: [{ field: 'start', descending: true }],
        limit: 2,
      },
    });
    const ids = (m: Message) => (m['docs'] as { id: string }[]).map((d) => d.id);
    assert.deepEqual(ids(await first), ['s1', 's4']);
    const next = client.next(on('q'));
    app.live.store.set('deliverySlots', 's2', { hubId: 'h1', start: 9 });
    assert.deepEqual(ids(await next), ['s2', 's1']);
    client.close();
  });

  it("keeps one customer's documents from everybody else", async () => {
    const owner = await signIn(app, '+639170000001');
    const other = await signIn(app, '+639170000002');
    app.live.store.set(
      'orderStatus',
      'ord-9',
      { status: 'paid', customer: 'a' },
      { ownerUid: owner.user.uid },
    );
    app.live.store.set('orderStatus', 'ord-10', { status: 'paid', customer: 'a' });

    const intruder = await connect(url);
    intruder.send({ type: 'auth', token: other.idToken });
    intruder.send({ type: 'watch-doc', channel: 'd', collection: 'orderStatus', id: 'ord-9' });
    intruder.send({
      type: 'watch-query',
      channel: 'q',
      query: { collection: 'orderStatus', where: [{ field: 'customer', value: 'a' }] },
    });
    assert.equal((await intruder.next(on('d')))['code'], 'permission-denied');
    const docs = (await intruder.next(on('q')))['docs'] as { id: string }[];
    assert.deepEqual(
      docs.map((d) => d.id),
      ['ord-10'],
    );
    intruder.close();

    const client = await connect(url);
    client.send({ type: 'auth', token: owner.idToken });
    client.send({ type: 'watch-doc', channel: 'd', collection: 'orderStatus', id: 'ord-9' });
    assert.deepEqual((await client.next(on('d')))['doc'], {
      id: 'ord-9',
      data: { status: 'paid', customer: 'a' },
    });
    // Signing out on the same connection ends the watch.
    client.send({ type: 'auth', token: null });
    assert.equal((await client.next(on('d')))['code'], 'permission-denied');
    client.close();
  });

  it('rejects a malformed write and a malformed or oversized query', async () => {
    assert.equal((await write('orderStatus/x', { data: [1] })).status, 400);
    const client = await connect(url);
    const clauses = (n: number, make: (i: number) => Message) => Array.from({ length: n }, (_, i) => make(i));
    const filter = (i: number) => ({ field: `f${i}`, value: i });
    const order = (i: number) => ({ field: `f${i}` });
    const refused: [string, Message][] = [
      ['a zero limit', { collection: 'x', limit: 0 }],
      ['filters past the cap', { collection: 'x', where: clauses(maxWhereClauses + 1, filter) }],
      ['orders past the cap', { collection: 'x', orderBy: clauses(maxOrderClauses + 1, order) }],
      ['filters that are no list', { collection: 'x', where: { field: 'a', value: 1 } }],
    ];
    for (const [name, query] of refused) {
      client.send({ type: 'watch-query', channel: name, query });
      assert.equal((await client.next(on(name)))['code'], 'invalid-argument', name);
    }
    const most = {
      collection: 'x',
      where: clauses(maxWhereClauses, filter),
      orderBy: clauses(maxOrderClauses, order),
    };
    client.send({ type: 'watch-query', channel: 'most', query: most });
    assert.equal((await client.next(on('most')))['type'], 'snapshot');
    client.close();
  });

  it('runs a query again only for a change that can alter its answer, and drops a document that left it', async () => {
    app.live.store.set('runs', 'r1', { hubId: 'h1' });
    app.live.store.set('runs', 'r2', { hubId: 'h2' });
    const client = await connect(url);
    client.send({ type: 'auth', token: null });
    const first = client.next(on('h1'));
    client.send({
      type: 'watch-query',
      channel: 'h1',
      query: { collection: 'runs', where: [{ field: 'hubId', value: 'h1' }] },
    });
    const ids = (m: Message) => (m['docs'] as { id: string }[]).map((d) => d.id);
    assert.deepEqual(ids(await first), ['r1']);

    const store = app.live.store;
    const query = store.query.bind(store);
    let runs = 0;
    store.query = (...args) => {
      runs += 1;
      return query(...args);
    };
    try {
      // Documents that neither were nor are in the answer: another hub, another collection.
      store.set('runs', 'r2', { hubId: 'h3' });
      store.set('runs', 'r3', { hubId: 'h2' });
      store.set('orderStatus', 'r1', { hubId: 'h1' });
      assert.equal(runs, 0);
      // One leaving the answer and one joining it.
      const left = client.next(on('h1'));
      store.set('runs', 'r1', { hubId: 'h2' });
      assert.deepEqual(ids(await left), []);
      const joined = client.next(on('h1'));
      store.set('runs', 'r3', { hubId: 'h1' });
      assert.deepEqual(ids(await joined), ['r3']);
      assert.equal(runs, 2);
    } finally {
      store.query = query;
      client.close();
    }
  });

  it('keeps at most the cap of connections per account: a newer one closes the oldest', async () => {
    const user = await signIn(app, '+639170000003');
    app.live.store.set('orderStatus', 'ord-cap', { status: 'paid' }, { ownerUid: user.user.uid });
    const open = async () => {
      const client = await connect(url);
      client.send({ type: 'auth', token: user.idToken });
      client.send({ type: 'watch-doc', channel: 'd', collection: 'orderStatus', id: 'ord-cap' });
      await client.next(on('d'));
      return client;
    };
    const clients = [];
    for (let i = 0; i < maxConnectionsPerAccount; i++) clients.push(await open());
    const newest = await open();
    assert.equal(await clients[0]!.closed, replacedCloseCode);
    // The others, and other accounts' connections, go on.
    const anonymous = await connect(url);
    anonymous.send({ type: 'auth', token: null });
    const changed = [...clients.slice(1), newest].map((c) => c.next(on('d')));
    app.live.store.set('orderStatus', 'ord-cap', { status: 'delivered' }, { ownerUid: user.user.uid });
    for (const snapshot of await Promise.all(changed)) {
      assert.deepEqual((snapshot['doc'] as { data: unknown }).data, { status: 'delivered' });
    }
    for (const client of [...clients, newest, anonymous]) client.close();
  });

  it('refuses each watch past the cap of a connection and keeps serving the others', async () => {
    const client = await connect(url);
    client.send({ type: 'auth', token: null });
    const watch = (channel: string, id: string) =>
      client.send({ type: 'watch-doc', channel, collection: 'orderStatus', id });
    for (let i = 0; i < maxWatchesPerConnection - 1; i++) watch(`w${i}`, `cap-${i}`);
    // A query counts as a watch too.
    client.send({ type: 'watch-query', channel: 'q', query: { collection: 'orderStatus' } });
    await client.next(on('q'));
    assert.equal(client.received.filter((m) => m['type'] === 'snapshot').length, maxWatchesPerConnection);

    watch('over', 'cap-over');
    client.send({ type: 'watch-query', channel: 'over-q', query: { collection: 'orderStatus' } });
    for (const channel of ['over', 'over-q']) {
      const refused = await client.next(on(channel));
      assert.equal(refused['type'], 'error');
      assert.equal(refused['code'], 'resource-exhausted');
    }
    // Watching a held channel again replaces it; the refused one hears nothing of its document.
    watch('w0', 'cap-0-again');
    const again = await client.next(
      (m) => on('w0')(m) && (m['doc'] as { id?: string })?.id === 'cap-0-again',
    );
    assert.deepEqual(again['doc'], { id: 'cap-0-again', data: null });
    app.live.store.set('orderStatus', 'cap-over', { status: 'paid' });
    const last = `cap-${maxWatchesPerConnection - 2}`;
    app.live.store.set('orderStatus', last, { status: 'paid' });
    const changed = (m: Message) => on(`w${maxWatchesPerConnection - 2}`)(m) && m['doc'] !== undefined;
    await client.next(changed);
    assert.deepEqual((await client.next(changed))['doc'], {
      id: last,
      data: { status: 'paid' },
    });
    assert.equal(client.received.filter(on('over')).length, 1);

    // A closed watch frees its place.
    client.send({ type: 'close', channel: 'w1' });
    watch('after-close', 'cap-after');
    assert.deepEqual((await client.next(on('after-close')))['doc'], { id: 'cap-after', data: null });
    client.close();
  });
});
