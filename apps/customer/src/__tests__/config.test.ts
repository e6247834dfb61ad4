import { readBackendMode } from '../config';

describe('readBackendMode', () => {
  it.each([
    ['firebase on android', 'firebase', 'android', 'firebase'],
    ['unset on android', undefined, 'android', 'local'],
    ['a typo on android', 'firbase', 'android', 'local'],
    ['firebase on web', 'firebase', 'web', 'local'],
  ])('reads %s', (_, value, platform, mode) => {
    expect(readBackendMode(value, platform)).toBe(mode);
  });
});
