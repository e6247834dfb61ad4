import { sleep, timedOut, within } from '../async';

describe('within', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the answer that comes in time and leaves no timer behind', async () => {
    const answer = within(Promise.resolve('token'), 1_000);
    await expect(answer).resolves.toBe('token');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives timedOut once the limit passes, not before', async () => {
    let settled: unknown = 'pending';
    void within(new Promise<string>(() => undefined), 1_000).then((value) => (settled = value));
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(timedOut);
  });

  it('passes a failure in time through and clears the limit', async () => {
    await expect(within(Promise.reject(new Error('offline')), 1_000)).rejects.toThrow('offline');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sleeps for the given time', async () => {
    let woke = false;
    void sleep(500).then(() => (woke = true));
    await jest.advanceTimersByTimeAsync(499);
    expect(woke).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(woke).toBe(true);
  });
});
