import { formatCutoffRemaining } from '../cutoff-remaining';

describe('formatCutoffRemaining', () => {
  it('counts hours and minutes from an hour on, else minutes and seconds', () => {
    const s = 1000;
    const cases: [number, string][] = [
      [0, 'passed'],
      [-5 * s, 'passed'],
      [400, '00:00'],
      [4 * 60 * s + 9 * s, '04:09'],
      [59 * 60 * s + 59 * s, '59:59'],
      [3600 * s, '01:00'],
      [3600 * s + 5 * 60 * s + 9 * s, '01:05'],
      [100 * 3600 * s + 5 * 60 * s, '100:05'],
    ];
    for (const [ms, text] of cases) expect([ms, formatCutoffRemaining(ms)]).toEqual([ms, text]);
  });
});
