import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import type { LiveStream, LiveStreamListener } from '../../utils/live-stream';
import { liveFamily, type LiveValue, providerFamily, useLiveFamily, useVisit } from '../families';
import { createScope, provider } from '../scope';
import { ScopeProvider } from '../scope-context';

/** A stream per key whose open subscriptions the test can see and feed. */
function fakeSource() {
  const open = new Map<string, Set<LiveStreamListener<number>>>();
  let opened = 0;
  const stream = (key: string): LiveStream<number> => ({
    listen(listener) {
      opened += 1;
      let set = open.get(key);
      if (!set) open.set(key, (set = new Set()));
      set.add(listener);
      return { cancel: () => set.delete(listener) };
    },
  });
  return {
    stream,
    emit: (key: string, value: number) => [...(open.get(key) ?? [])].forEach((l) => l.next?.(value)),
    fail: (key: string, error: unknown) => [...(open.get(key) ?? [])].forEach((l) => l.error?.(error)),
    openCount: (key: string) => open.get(key)?.size ?? 0,
    get opened() {
      return opened;
    },
  };
}

describe('providerFamily', () => {
  it('keeps one value per key and invalidates keys on their own', () => {
    let builds = 0;
    const rows = providerFamily('rowsProvider', (_ref, area: string) => ({ area, build: ++builds }));
    const scope = createScope();
    expect(rows('qc')).toBe(rows('qc'));
    const qc = scope.read(rows('qc'));
    expect(scope.read(rows('qc'))).toBe(qc);
    const makati = scope.read(rows('makati'));
    expect(makati).toEqual({ area: 'makati', build: 2 });
    scope.invalidate(rows('qc'));
    expect(scope.read(rows('qc'))).toEqual({ area: 'qc', build: 3 });
    expect(scope.read(rows('makati'))).toBe(makati);
  });
});

describe('liveFamily', () => {
  function setUp() {
    const source = fakeSource();
    const family = liveFamily('countProvider', (_ref, key: string) => source.stream(key));
    const scope = createScope();
    return { source, family, scope };
  }

  it('shares one subscription per key between viewers and closes it with the last one', () => {
    const { source, family, scope } = setUp();
    const first: LiveValue<number>[] = [];
    const second: LiveValue<number>[] = [];
    const a = family.listen(scope, 'x', { next: (v) => first.push(v) });
    source.emit('x', 1);
    const b = family.listen(scope, 'x', { next: (v) => second.push(v) });
    expect(source.opened).toBe(1);
    expect(second).toEqual([{ status: 'data', value: 1 }]);
    source.emit('x', 2);
    expect(first).toEqual([
      { status: 'data', value: 1 },
      { status: 'data', value: 2 },
    ]);
    a.cancel();
    expect(source.openCount('x')).toBe(1);
    b.cancel();
    expect(source.openCount('x')).toBe(0);
    expect(family.current(scope, 'x')).toBeUndefined();
  });

  it('delivers nothing after the last viewer left, and a new viewer opens afresh', () => {
    const { source, family, scope } = setUp();
    const seen: LiveValue<number>[] = [];
    let late: LiveStreamListener<number> | undefined;
    const leaky = liveFamily('leakyProvider', () => ({
      listen(listener: LiveStreamListener<number>) {
        late = listener;
        return { cancel: () => undefined };
      },
    }));
    leaky.listen(scope, 'x', { next: (v) => seen.push(v) }).cancel();
    late?.next?.(5);
    expect(seen).toEqual([]);
    const again = family.listen(scope, 'y', { next: (v) => seen.push(v) });
    again.cancel();
    family.listen(scope, 'y', { next: (v) => seen.push(v) });
    expect(source.opened).toBe(2);
  });

  it('keeps keys apart', () => {
    const { source, family, scope } = setUp();
    const x: LiveValue<number>[] = [];
    family.listen(scope, 'x', { next: (v) => x.push(v) });
    family.listen(scope, 'y', { next: () => undefined });
    source.emit('y', 9);
    expect(x).toEqual([]);
    expect(source.opened).toBe(2);
  });

  it('keeps the last value beside an error', () => {
    const { source, family, scope } = setUp();
    const seen: LiveValue<number>[] = [];
    family.listen(scope, 'x', { next: (v) => seen.push(v) });
    source.fail('x', new Error('before'));
    source.emit('x', 3);
    source.fail('x', new Error('after'));
    expect(seen).toEqual([
      { status: 'error', error: new Error('before') },
      { status: 'data', value: 3 },
      { status: 'error', error: new Error('after'), value: 3 },
    ]);
  });

  it('reopens for the same viewers and drops values of the closed stream', () => {
    const streams: LiveStreamListener<number>[] = [];
    const family = liveFamily('reopenProvider', () => ({
      listen(listener: LiveStreamListener<number>) {
        streams.push(listener);
        return { cancel: () => undefined };
      },
    }));
    const scope = createScope();
    const seen: LiveValue<number>[] = [];
    family.listen(scope, 'x', { next: (v) => seen.push(v) });
    family.reopen(scope, 'x');
    expect(streams).toHaveLength(2);
    streams[0]?.next?.(1);
    streams[1]?.next?.(2);
    expect(seen).toEqual([{ status: 'data', value: 2 }]);
  });

  it('invalidates a failed key: viewers see loading, the old stream is closed, then the new value', () => {
    const source = fakeSource();
    const family = liveFamily('retryProvider', (_ref, key: string) => source.stream(key));
    const scope = createScope();
    const seen: LiveValue<number>[] = [];
    family.listen(scope, 'x', { next: (v) => seen.push(v) });
    source.emit('x', 1);
    source.fail('x', new Error('down'));
    family.invalidate(scope, 'x');
    expect([source.opened, source.openCount('x')]).toEqual([2, 1]);
    source.emit('x', 2);
    expect(seen.slice(2)).toEqual([{ status: 'loading' }, { status: 'data', value: 2 }]);
    expect(family.current(scope, 'x')).toEqual({ status: 'data', value: 2 });
  });

  it('reads the scope it is opened in and closes every stream when the scope goes', () => {
    const source = fakeSource();
    const prefix = provider('prefixProvider', () => 'area-');
    const family = liveFamily('scopedProvider', (ref, key: string) => source.stream(ref.read(prefix) + key));
    const scope = createScope();
    family.listen(scope, 'qc', { next: () => undefined });
    expect(source.openCount('area-qc')).toBe(1);
    scope.dispose();
    expect(source.openCount('area-qc')).toBe(0);
  });

  it('reports a stream that cannot be opened as an error value', () => {
    const family = liveFamily<string, number>('brokenProvider', () => {
      throw new Error('no store');
    });
    const seen: LiveValue<number>[] = [];
    family.listen(createScope(), 'x', { next: (v) => seen.push(v) });
    expect(seen).toEqual([{ status: 'error', error: new Error('no store') }]);
  });
});

describe('useLiveFamily', () => {
  function Viewer({
    family,
    id,
  }: {
    family: ReturnType<typeof liveFamily<string, number>>;
    id: string | null;
  }) {
    const value = useLiveFamily(family, id);
    return <Text>{value.status === 'data' ? `value ${value.value}` : value.status}</Text>;
  }

  it('shows loading, then the shared value, and closes the stream with the last view', () => {
    const source = fakeSource();
    const family = liveFamily('viewProvider', (_ref, key: string) => source.stream(key));
    const scope = createScope();
    const screen = render(
      <ScopeProvider scope={scope}>
        <Viewer family={family} id="x" />
        <Viewer family={family} id="x" />
      </ScopeProvider>,
    );
    expect(screen.getAllByText('loading')).toHaveLength(2);
    act(() => source.emit('x', 4));
    expect(screen.getAllByText('value 4')).toHaveLength(2);
    expect(source.opened).toBe(1);
    screen.unmount();
    expect(source.openCount('x')).toBe(0);
  });

  it('subscribes to nothing for a null key', () => {
    const source = fakeSource();
    const family = liveFamily('nullProvider', (_ref, key: string) => source.stream(key));
    const screen = render(
      <ScopeProvider scope={createScope()}>
        <Viewer family={family} id={null} />
      </ScopeProvider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    expect(source.opened).toBe(0);
  });
});

describe('useVisit', () => {
  function setUp() {
    const disposed: number[] = [];
    let made = 0;
    function Screen() {
      const visit = useVisit(
        () => ({ id: ++made }),
        (value) => disposed.push(value.id),
      );
      return <Text>{`visit ${visit.id}`}</Text>;
    }
    return { disposed, Screen };
  }

  it.each([
    ['a plain mount', false],
    ['strict mode', true],
  ])(
    'keeps one group for the whole visit and disposes that one when the screen goes (%s)',
    (_name, strict) => {
      const { disposed, Screen } = setUp();
      const tree = (
        <ScopeProvider scope={createScope()}>
          <Screen />
        </ScopeProvider>
      );
      const screen = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      const shown = () =>
        Number(/visit (\d+)/.exec(String(screen.toJSON() && screen.getByText(/visit/).props.children))?.[1]);
      const kept = shown();
      expect(disposed).not.toContain(kept);
      screen.rerender(strict ? <StrictMode>{tree}</StrictMode> : tree);
      expect(shown()).toBe(kept);
      const before = disposed.length;
      screen.unmount();
      expect(disposed.slice(before)).toEqual([kept]);
    },
  );
});
