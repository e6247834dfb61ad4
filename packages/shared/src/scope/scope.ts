/**
 * The composition root's dependency scope: providers are built lazily on first read, kept for the
 * scope's life, rebuilt after `invalidate`, and disposed in reverse order of building.
 */
export interface ProviderRef {
  read<T>(provider: Provider<T>): T;
  onDispose(callback: () => void): void;
  invalidate(provider: Provider<unknown>): void;
}

export interface Provider<T> {
  readonly name: string;
  readonly build: (ref: ProviderRef) => T;
}

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

export function provider<T>(name: string, build: (ref: ProviderRef) => T): Provider<T> {
  return Object.freeze({ name, build });
}

/** A provider that has no value until the app-level scope overrides it. */
export function overrideOnlyProvider<T>(name: string): Provider<T> {
  return provider<T>(name, () => {
    throw new UnimplementedError(
      `${name} must be overridden in the app-level scope (createScope overrides).`,
    );
  });
}

export type Override = readonly [Provider<unknown>, unknown];

export function overrideWithValue<T>(target: Provider<T>, value: T): Override {
  return [target as Provider<unknown>, value];
}

interface Entry {
  value: unknown;
  disposers: (() => void)[];
  /** Providers whose build read this one: rebuilt when it is invalidated. */
  dependents: Set<Provider<unknown>>;
}

export class Scope {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private readonly overrides: Map<Provider<unknown>, unknown>;
  private readonly building: Provider<unknown>[] = [];
  private readonly watchers = new Map<Provider<unknown>, Set<() => void>>();
  private disposed = false;

  constructor(overrides: readonly Override[] = []) {
    this.overrides = new Map(overrides);
  }

  read<T>(target: Provider<T>): T {
    if (this.disposed) throw new Error(`Cannot read ${target.name}: the scope is disposed.`);
    const key = target as Provider<unknown>;
    const dependent = this.building[this.building.length - 1];
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.building.includes(key)) throw new Error(`Provider cycle through ${target.name}.`);
      entry = { value: undefined, disposers: [], dependents: new Set() };
      const created = entry;
      if (this.overrides.has(key)) {
        created.value = this.overrides.get(key);
      } else {
        this.building.push(key);
        try {
          created.value = target.build({
            read: (p) => this.read(p),
            onDispose: (cb) => created.disposers.push(cb),
            invalidate: (p) => this.invalidate(p),
          });
        } finally {
          this.building.pop();
        }
      }
      this.entries.set(key, created);
    }
    if (dependent) entry.dependents.add(dependent);
    return entry.value as T;
  }

  exists(target: Provider<unknown>): boolean {
    return this.entries.has(target);
  }

  /** Disposes the value (and what was built from it); the next read builds it again. */
  invalidate(target: Provider<unknown>): void {
    const entry = this.entries.get(target);
    if (!entry) return;
    this.entries.delete(target);
    for (const dependent of entry.dependents) this.invalidate(dependent);
    runDisposers(entry);
    for (const watcher of [...(this.watchers.get(target) ?? [])]) watcher();
  }

  /** Calls back after the provider is invalidated, so that holders of the old value read the new one. */
  watch(target: Provider<unknown>, callback: () => void): () => void {
    let set = this.watchers.get(target);
    if (!set) this.watchers.set(target, (set = new Set()));
    set.add(callback);
    return () => set.delete(callback);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of [...this.entries.values()].reverse()) runDisposers(entry);
    this.entries.clear();
  }
}

function runDisposers(entry: Entry): void {
  for (const dispose of entry.disposers.reverse()) {
    try {
      dispose();
    } catch {
      // One failing disposer must not keep the others from running.
    }
  }
}

export function createScope(overrides: readonly Override[] = []): Scope {
  return new Scope(overrides);
}
