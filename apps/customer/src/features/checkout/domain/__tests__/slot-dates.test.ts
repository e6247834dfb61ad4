import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { slot } from '../../testing/slot-fixtures';
import { dateSummariesFromSlots, groupSlotsByDate } from '../slot-dates';

/**
 * Jest gives each test file its own copy of process.env, so the device zone is set on a child
 * process that loads this module and prints its local hour and the keys.
 */
function keysOnDeviceIn(zone: string): unknown {
  const script = `
    import(${JSON.stringify(path.join(__dirname, '..', 'slot-dates.ts'))}).then((loaded) => {
      const { manilaDateKey } = loaded.manilaDateKey ? loaded : loaded.default;
      const at = (iso, deliveryDate = null) => manilaDateKey({ deliveryDate, deliveryWindowStart: new Date(iso) });
      console.log(JSON.stringify([
        new Date('2025-03-01T17:30:00Z').getHours(),
        at('2025-03-01T17:30:00Z'),
        at('2025-03-01T15:59:59Z'),
        at('2025-01-09T00:00:00Z', '2025-03-02'),
      ]));
    });`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--eval', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('manilaDateKey', () => {
  it.each([
    ['UTC', 17],
    ['America/Los_Angeles', 9],
    ['Asia/Manila', 1],
    ['Pacific/Kiritimati', 7],
    ['Pacific/Pago_Pago', 6],
  ])('gives the Philippine day on a device in %s', (zone, localHour) => {
    expect(keysOnDeviceIn(zone)).toEqual([localHour, '2025-03-02', '2025-03-01', '2025-03-02']);
  });
});

describe('slot days', () => {
  // Windows start an hour after the cut-off.
  const late = slot('late', '2025-03-02T01:00:00Z');
  const early = slot('early', '2025-03-01T00:00:00Z');
  const evening = slot('evening', '2025-03-01T15:00:00Z');
  const closed = slot('closed', '2025-03-03T01:00:00Z', { status: 'closed' });

  it('groups by first appearance and keeps input order within a day', () => {
    const groups = groupSlotsByDate([late, early, evening, closed]);
    expect([...groups.keys()]).toEqual(['2025-03-02', '2025-03-01', '2025-03-03']);
    expect(groups.get('2025-03-02')?.map((s) => s.id)).toEqual(['late', 'evening']);
  });

  it('summarises only open runs, in calendar order', () => {
    expect(dateSummariesFromSlots([late, closed, early, evening])).toEqual([
      { date: '2025-03-01', openSlotCount: 1 },
      { date: '2025-03-02', openSlotCount: 2 },
    ]);
    expect(dateSummariesFromSlots([closed])).toEqual([]);
  });
});
