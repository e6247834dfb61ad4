import { isoTime } from '../iso-time';

describe('isoTime', () => {
  it.each([
    ['UTC', '2025-01-02T03:04:05.000Z', Date.UTC(2025, 0, 2, 3, 4, 5)],
    ['an offset', '2025-01-02T11:04:05+08:00', Date.UTC(2025, 0, 2, 3, 4, 5)],
    ['lower-case designators', '2025-01-02t03:04:05z', Date.UTC(2025, 0, 2, 3, 4, 5)],
    ['no zone: device-local', '2025-01-02T03:04', new Date(2025, 0, 2, 3, 4).getTime()],
  ])('reads a time with %s', (_, text, epochMs) => {
    expect(isoTime.parse(text).getTime()).toBe(epochMs);
  });

  it.each(['yesterday', '2025/01/02', '2025-13-45T00:00:00Z', '2025-01-02T03:04:05Z trailing', ''])(
    'fails %p',
    (text) => {
      expect(isoTime.safeParse(text).success).toBe(false);
    },
  );
});
