import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';

import type { LiveStream, LiveStreamListener, LiveSubscription } from '../utils/live-stream';
import { type Provider, provider, type ProviderRef, type Scope } from './scope';
import { useScope } from './scope-context';

type Reader = Pick<ProviderRef, 'read'>;

/**
 * A value kept per key for the scope's life. The same key always gives the same `Provider`, so the
 * scope caches, invalidates and disposes each key's value on its own.
 */
export function providerFamily<K, T>(
  name: string,
  build: (ref: ProviderRef, key: K) => T,
  keyText: (key: K) => string = defaultKeyText,
): (key: K) => Provider<T> {
  const members = new Map<string, Provider<T>>();
  return (key: K) => {
    const text = keyText(key);
    let member = members.get(text);
    if (!member) {
      member = provider(`${name}(${text})`, (ref) => build(ref, key));
      members.set(text, member);
    }
    return member;
  };
}

/** The value of a live stream as a view sees it; an error keeps the last value when there was one. */
export type LiveValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

const loadingValue: LiveValue<never> = Object.freeze({ status: 'loading' });

/** A live stream shared per key by every viewer in one scope. */
export interface LiveFamily<K, T> {
  readonly name: string;
  /** The first listener of a key opens its stream; the last one to cancel closes it. */
  listen(scope: Reader, key: K, listener: LiveStreamListener<LiveValue<T>>): LiveSubscription;
  /** Closes the key's stream and opens it again for the same viewers (a dependency changed). */
  reopen(scope: Reader, key: K): void;
  /**
   * Discards the key's value and opens its stream again (a retry): the viewers see loading until
   * the new stream's first value, never the old value or error.
   */
  invalidate(scope: Reader, key: K): void;
  /** The last value of an open key, or undefined when nobody watches it. */
  current(scope: Reader, key: K): LiveValue<T> | undefined;
}

interface Member<T> {
  value: LiveValue<T>;
  listeners: Set<LiveStreamListener<LiveValue<T>>>;
  upstream: LiveSubscription | null;
  /** Bumped on every open, so a value from a closed upstream is ignored. */
  generation: number;
}

export function liveFamily<K, T>(
  name: string,
  open: (ref: Reader, key: K) => LiveStream<T>,
  keyText: (key: K) => string = defaultKeyText,
): LiveFamily<K, T> {
  // The members live in the scope, so each scope (the app's, a test's) has its own subscriptions
  // and disposing the scope closes them.
  const registry = provider(`${name}#members`, (ref) => {
    const members = new Map<string, Member<T>>();
    ref.onDispose(() => {
      for (const member of members.values()) close(member);
      members.clear();
    });
    return members;
  });

  function publish(member: Member<T>, value: LiveValue<T>): void {
    member.value = value;
    for (const listener of [...member.listeners]) listener.next?.(value);
  }

  function start(scope: Reader, key: K, member: Member<T>): void {
    const generation = ++member.generation;
    const current = () => member.generation === generation;
    let stream: LiveStream<T>;
    try {
      stream = open(scope, key);
    } catch (error) {
      publish(member, failed(member.value, error));
      return;
    }
    const subscription = stream.listen({
      next: (value) => {
        if (current()) publish(member, { status: 'data', value });
      },
      error: (error) => {
        if (current()) publish(member, failed(member.value, error));
      },
    });
    // A viewer may have left (or reopened the key) from inside the stream's first value.
    if (current()) member.upstream = subscription;
    else subscription.cancel();
  }

  function close(member: Member<T>): void {
    member.generation++;
    const upstream = member.upstream;
    member.upstream = null;
    upstream?.cancel();
  }

  return {
    name,
    listen(scope, key, listener) {
      const members = scope.read(registry);
      const text = keyText(key);
      let member = members.get(text);
      const isNew = !member;
      if (!member) {
        member = { value: loadingValue, listeners: new Set(), upstream: null, generation: 0 };
        members.set(text, member);
      }
      const joined = member;
      joined.listeners.add(listener);
      if (isNew) start(scope, key, joined);
      else listener.next?.(joined.value);
      let cancelled = false;
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          joined.listeners.delete(listener);
          if (joined.listeners.size === 0 && members.get(text) === joined) {
            members.delete(text);
            close(joined);
          }
        },
      };
    },
    reopen(scope, key) {
      const member = scope.read(registry).get(keyText(key));
      if (!member) return;
      close(member);
      start(scope, key, member);
    },
    invalidate(scope, key) {
      const member = scope.read(registry).get(keyText(key));
      if (!member) return;
      close(member);
      publish(member, loadingValue);
      start(scope, key, member);
    },
    current(scope, key) {
      return scope.read(registry).get(keyText(key))?.value;
    },
  };
}

function failed<T>(previous: LiveValue<T>, error: unknown): LiveValue<T> {
  if (previous.status === 'data') return { status: 'error', error, value: previous.value };
  if (previous.status === 'error' && 'value' in previous) {
    return { status: 'error', error, value: previous.value as T };
  }
  return { status: 'error', error };
}

/** Watches one key of a live family; `null` subscribes to nothing and stays loading. */
export function useLiveFamily<K, T>(family: LiveFamily<K, T>, key: K | null): LiveValue<T> {
  const scope = useScope();
  const [store] = useState(() => new LiveCell<T>());
  const text = key === null ? null : JSON.stringify(key);
  useEffect(() => {
    if (key === null) {
      store.set(loadingValue);
      return undefined;
    }
    store.set(family.current(scope, key) ?? loadingValue);
    const subscription = family.listen(scope, key, { next: (value) => store.set(value) });
    return () => subscription.cancel();
    // The key is compared by its text so a new object with the same contents does not resubscribe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [family, scope, text, store]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

class LiveCell<T> {
  private value: LiveValue<T> = loadingValue;
  private readonly listeners = new Set<() => void>();

  readonly get = (): LiveValue<T> => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: LiveValue<T>): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The controllers of one screen visit: created together on the first render and disposed together
 * when the screen goes. React's strict mode runs the cleanup once before the real mount; a visit
 * disposed that way is built again. Strict mode may also call `create` twice and keep one result,
 * so `create` only constructs: subscriptions, timers and requests start from the controllers' own
 * operations, never from their constructors.
 */
export function useVisit<T>(create: (scope: Scope) => T, dispose: (value: T) => void): T {
  const scope = useScope();
  const [box] = useState(() => ({ visit: { value: create(scope), disposed: false } }));
  const [, rebuilt] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (box.visit.disposed) {
      box.visit = { value: create(scope), disposed: false };
      rebuilt();
    }
    const visit = box.visit;
    return () => {
      visit.disposed = true;
      dispose(visit.value);
    };
    // One visit per mount: later renders never rebuild the controllers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return box.visit.value;
}

function defaultKeyText(key: unknown): string {
  return typeof key === 'string' ? key : JSON.stringify(key);
}
