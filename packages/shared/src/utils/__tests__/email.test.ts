import { isEmailAddress } from '../email';

// The rule as the profile form states it; the scanner must agree with it on every text.
const statedRule = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function* textsOver(alphabet: readonly string[], maxLength: number): Generator<string> {
  let level = [''];
  for (let length = 1; length <= maxLength; length++) {
    level = level.flatMap((prefix) => alphabet.map((char) => prefix + char));
    yield* level;
  }
}

describe('isEmailAddress', () => {
  it.each([
    ['a@b.c', true],
    ['ana.reyes@mail.example.ph', true],
    ['a@b..c', true],
    ['a@.b.c', true],
    ['a@b', false],
    ['a@.b', false],
    ['a@b.', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['a@b.c\u00a0', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  it('agrees with the stated pattern on every short text of letters, "@", dots and blanks', () => {
    const disagreements: string[] = [];
    for (const text of textsOver(['a', '@', '.', ' ', '\t'], 7)) {
      if (isEmailAddress(text) !== statedRule.test(text)) disagreements.push(JSON.stringify(text));
    }
    expect(disagreements).toEqual([]);
  });
});
