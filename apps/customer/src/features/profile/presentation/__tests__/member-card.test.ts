import { fakeUser, sampleMeDto } from '@dexlo/shared/testing';

import { greetingFor, initialsFor, memberCardValues, memberSinceText } from '../member-card';
import { changedProfileFields, emailRuleMessage, nameRuleMessage } from '../profile-form';

const me = sampleMeDto;

describe('greetingFor', () => {
  it.each([
    [0, 'Good morning,'],
    [10, 'Good morning,'],
    [11, 'Good afternoon,'],
    [17, 'Good afternoon,'],
    [18, 'Good evening,'],
    [23, 'Good evening,'],
  ])('at hour %i reads %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });
});

describe('initialsFor', () => {
  it.each<[string, string | null, string | null, string]>([
    ['one word', 'ana', null, 'AN'],
    ['one letter', 'a', null, 'A'],
    ['two words', 'ana reyes', null, 'AR'],
    ['three words and extra blanks', '  ana   maria reyes ', null, 'AM'],
    ['a leading emoji word', '👩🏽‍🍳 Ana', null, '👩🏽‍🍳A'],
    ['an emoji name', '👩🏽‍🍳🍜', null, '👩🏽‍🍳🍜'],
    ["the phone's last four without a name", null, '+639171234567', '4567'],
    ['a blank name falls to the phone', '   ', '+639171234567', '4567'],
    ['neither', null, null, '?'],
    ['a phone shorter than four', null, '123', '?'],
  ])('%s', (_case, name, phone, initials) => {
    expect(initialsFor(name, phone)).toBe(initials);
  });
});

describe('memberCardValues', () => {
  const identity = fakeUser('uid-1', {
    displayName: 'Identity Name',
    phoneNumber: '+639170000000',
    creationTime: new Date(2025, 0, 15),
  });

  it('prefers the profile, and an empty profile name stays empty', () => {
    const values = memberCardValues(me({ name: '', avatarUrl: '' }), identity);
    expect(values).toEqual({
      name: null,
      phone: '+639171234567',
      avatarUrl: null,
      memberSince: new Date(2025, 0, 15),
    });
  });

  it('falls back to the identity account while the profile is not there', () => {
    expect(memberCardValues(null, identity)).toMatchObject({
      name: 'Identity Name',
      phone: '+639170000000',
      avatarUrl: null,
    });
    expect(memberCardValues(null, null).memberSince).toBeNull();
  });

  it.each([
    ['en', 'Jan 2025'],
    ['tl', 'Ene 2025'],
    ['not-a-locale!', 'Jan 2025'],
  ])('shows the month and year of membership in the chosen language %s', (locale, text) => {
    expect(memberSinceText(new Date(2025, 0, 15), locale)).toBe(text);
  });

  it('follows the system language when none was chosen', () => {
    const date = new Date(2025, 7, 3);
    const system = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short' }).format(date);
    expect(memberSinceText(date, null)).toBe(system);
  });
});

describe('profile form rules', () => {
  it.each([
    ['', 'Name is required.'],
    ['   ', 'Name is required.'],
    ['a'.repeat(100), null],
    [` ${'a'.repeat(100)} `, null],
    ['a'.repeat(101), 'Name must be 100 characters or fewer.'],
  ])('name %j', (text, message) => {
    expect(nameRuleMessage(text)).toBe(message);
  });

  it.each([
    ['', null],
    ['a@b.c', null],
    ['  a@b.c  ', null],
    ['a@b', 'Enter a valid email address.'],
    ['a b@c.d', 'Enter a valid email address.'],
    ['a@@b.c', 'Enter a valid email address.'],
  ])('e-mail %j', (text, message) => {
    expect(emailRuleMessage(text)).toBe(message);
  });
});

describe('changedProfileFields', () => {
  it.each<[string, string, string, { name: string | null; email: string | null }]>([
    ['no change', 'Ana Reyes', 'ana@example.ph', { name: null, email: null }],
    ['blanks around equal values', ' Ana Reyes ', ' ana@example.ph', { name: null, email: null }],
    ['a new name', 'Ana R.', 'ana@example.ph', { name: 'Ana R.', email: null }],
    ['a cleared e-mail', 'Ana Reyes', '  ', { name: null, email: '' }],
  ])('%s', (_case, name, email, expected) => {
    expect(changedProfileFields(me(), name, email)).toEqual(expected);
  });
});
