import { onDemandChunk } from '../on-demand-chunk';

describe('onDemandChunk', () => {
  it('fetches once, then hands the arrived module over synchronously', async () => {
    const module = { name: 'map' };
    const importChunk = jest.fn(() => Promise.resolve(module));
    const chunk = onDemandChunk(importChunk);
    expect(chunk.loaded()).toBeNull();
    const first = chunk.load();
    const second = chunk.load();
    expect(await first).toBe(module);
    expect(await second).toBe(module);
    expect(importChunk).toHaveBeenCalledTimes(1);
    expect(chunk.loaded()).toBe(module);
  });

  it('forgets a failed fetch so the next ask tries again', async () => {
    const module = { name: 'map' };
    const importChunk = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(module);
    const chunk = onDemandChunk(importChunk);
    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.loaded()).toBeNull();
    expect(await chunk.load()).toBe(module);
    expect(importChunk).toHaveBeenCalledTimes(2);
  });

  it('keeps the global error handler away from the synchronous step only', async () => {
    const host = globalThis as { ErrorUtils?: unknown };
    const original = host.ErrorUtils;
    const handler = { name: 'handler' };
    host.ErrorUtils = handler;
    let seen: unknown = 'unset';
    const chunk = onDemandChunk(() => {
      seen = host.ErrorUtils;
      return Promise.resolve({});
    });
    try {
      await chunk.load();
      expect(seen).toBeUndefined();
      expect(host.ErrorUtils).toBe(handler);
    } finally {
      host.ErrorUtils = original;
    }
  });
});
