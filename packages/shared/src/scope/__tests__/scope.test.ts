import { createScope, overrideOnlyProvider, overrideWithValue, provider, UnimplementedError } from '..';

describe('Scope', () => {
  const baseUrl = overrideOnlyProvider<string>('apiBaseUrlProvider');

  it('fails to read an override-only provider that was not overridden, naming the app-level scope', () => {
    const scope = createScope();
    expect(() => scope.read(baseUrl)).toThrow(UnimplementedError);
    expect(() => scope.read(baseUrl)).toThrow(/apiBaseUrlProvider must be overridden in the app-level scope/);
  });

  it('builds once, rebuilds dependents after invalidate, and disposes in reverse order', () => {
    const log: string[] = [];
    let builds = 0;
    const client = provider('client', (ref) => {
      builds += 1;
      const url = ref.read(baseUrl);
      ref.onDispose(() => log.push(`client ${url}`));
      return { url };
    });
    const repo = provider('repo', (ref) => {
      ref.onDispose(() => log.push('repo'));
      return { client: ref.read(client) };
    });
    const scope = createScope([overrideWithValue(baseUrl, 'https://x/api/')]);
    expect(scope.read(repo).client).toBe(scope.read(client));
    expect(builds).toBe(1);
    scope.invalidate(client);
    expect(log).toEqual(['repo', 'client https://x/api/']);
    expect(scope.exists(repo)).toBe(false);
    scope.read(repo);
    expect(builds).toBe(2);
    scope.dispose();
    expect(log.slice(2)).toEqual(['repo', 'client https://x/api/']);
  });
});

describe('Scope.watch', () => {
  it('tells watchers of a provider and of its dependents when it is invalidated', () => {
    const source = provider('source', () => ({}));
    const derived = provider('derived', (ref) => ({ from: ref.read(source) }));
    const scope = createScope();
    const first = scope.read(derived);
    const seen: string[] = [];
    const stop = scope.watch(derived, () => seen.push('derived'));
    scope.watch(source, () => seen.push('source'));
    scope.invalidate(source);
    expect(seen).toEqual(['derived', 'source']);
    expect(scope.read(derived)).not.toBe(first);
    stop();
    scope.invalidate(source);
    expect(seen).toEqual(['derived', 'source', 'source']);
  });
});
