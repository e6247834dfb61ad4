import { FakeLiveDocuments } from '../../testing/fake-live-documents';
import type { LiveStream } from '../../utils/live-stream';
import { RealtimeDocument } from '../realtime-document';
import { type GroupStatus, RealtimeRepository } from '../realtime-repository';

function record<T>(stream: LiveStream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  let done = false;
  const sub = stream.listen({
    next: (v) => values.push(v),
    error: (e) => errors.push(e),
    done: () => (done = true),
  });
  return { values, errors, sub, isDone: () => done };
}

function ids(list: GroupStatus): (string | null)[] {
  return list.map((d) => (d ? `${d.id}:${String(d.data['status'])}` : null));
}

describe('RealtimeRepository.orderStatusStream', () => {
  it('maps a missing document to null and a present one to a RealtimeDocument', () => {
    const store = new FakeLiveDocuments();
    const { values } = record(new RealtimeRepository(store).orderStatusStream('o1'));
    store.set('orderStatus', 'o1', null);
    store.set('orderStatus', 'o1', { status: 'paid' });
    expect(values).toEqual([null, new RealtimeDocument('o1', { status: 'paid' })]);
  });

  it('passes store errors on and stops listening once cancelled', () => {
    const store = new FakeLiveDocuments();
    const stream = new RealtimeRepository(store).orderStatusStream('o1');
    const { errors, sub } = record(stream);
    const failure = new Error('permission-denied');
    store.fail('orderStatus', 'o1', failure);
    expect(errors).toEqual([failure]);
    const second = record(stream);
    expect(store.watcherCount('orderStatus', 'o1')).toBe(1);
    second.sub.cancel();
    sub.cancel();
    expect(store.watcherCount()).toBe(0);
  });
});

describe('RealtimeRepository.groupStatusStream', () => {
  it('emits only once every document has answered, then the whole list on every change', () => {
    const store = new FakeLiveDocuments();
    const { values } = record(new RealtimeRepository(store).groupStatusStream(['a', 'b', 'c']));
    store.set('orderStatus', 'a', { status: 'pending' });
    store.set('orderStatus', 'a', { status: 'paid' });
    store.set('orderStatus', 'b', null);
    expect(values).toEqual([]);

    store.set('orderStatus', 'c', { status: 'pending' });
    store.set('orderStatus', 'a', { status: 'picked_up' });
    expect(values.map(ids)).toEqual([
      ['a:paid', null, 'c:pending'],
      ['a:picked_up', null, 'c:pending'],
    ]);
  });

  it('passes an error on and still emits when the failed document never answered', () => {
    const store = new FakeLiveDocuments();
    const { values, errors } = record(new RealtimeRepository(store).groupStatusStream(['a', 'b']));
    store.set('orderStatus', 'a', { status: 'paid' });
    const failure = new Error('permission-denied');
    store.fail('orderStatus', 'b', failure);
    expect(errors).toEqual([failure]);
    expect(values.map(ids)).toEqual([['a:paid', null]]);

    store.set('orderStatus', 'a', { status: 'delivered' });
    expect(values.map(ids)).toEqual([
      ['a:paid', null],
      ['a:delivered', null],
    ]);
  });

  it('keeps the last value of a document whose listener failed after answering', () => {
    const store = new FakeLiveDocuments();
    store.set('orderStatus', 'a', { status: 'paid' });
    store.set('orderStatus', 'b', { status: 'paid' });
    const { values, errors } = record(new RealtimeRepository(store).groupStatusStream(['a', 'b']));
    store.fail('orderStatus', 'b', new Error('unavailable'));
    store.set('orderStatus', 'a', { status: 'delivered' });
    expect(errors).toHaveLength(1);
    expect(values.map(ids).at(-1)).toEqual(['a:delivered', 'b:paid']);
  });

  it('opens its listeners on first listen and closes them when the last listener leaves', () => {
    const store = new FakeLiveDocuments();
    store.set('orderStatus', 'a', { status: 'paid' });
    const stream = new RealtimeRepository(store).groupStatusStream(['a', 'a2']);
    expect(store.watcherCount()).toBe(0);

    const first = record(stream);
    expect(store.watcherCount()).toBe(2);
    store.set('orderStatus', 'a2', null);
    const second = record(stream);
    // A late listener gets the current list instead of waiting for the next change.
    expect(second.values.map(ids)).toEqual([['a:paid', null]]);

    first.sub.cancel();
    expect(store.watcherCount()).toBe(2);
    second.sub.cancel();
    expect(store.watcherCount()).toBe(0);
    store.set('orderStatus', 'a', { status: 'delivered' });
    expect(first.values).toHaveLength(1);
  });

  it('gives one empty list and ends for an empty id list', () => {
    const store = new FakeLiveDocuments();
    const { values, isDone } = record(new RealtimeRepository(store).groupStatusStream([]));
    expect(values).toEqual([[]]);
    expect(isDone()).toBe(true);
    expect(store.watcherCount()).toBe(0);
  });
});
