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
