import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ReplayStore } from '../http/idempotency';

describe('create replays', () => {
  it('forget the oldest key past the limit and keys older than the age limit', () => {
    let now = 0;
    const replays = new ReplayStore(2, 1_000, () => now);
    const answer = (body: string) => ({ status: 201, body, fingerprint: null });
    replays.remember('u', 'a', answer('A'));
    replays.remember('u', 'b', answer('B'));
    replays.remember('u', 'c', answer('C'));
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => replays.find('u', key)?.body),
      [undefined, 'B', 'C'],
    );
    assert.equal(replays.find('v', 'b'), undefined);
    now = 1_001;
    assert.equal(replays.find('u', 'b'), undefined);
  });
});
