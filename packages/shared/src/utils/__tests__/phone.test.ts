import {
  emptyPhoneMessage,
  filterPhoneInput,
  invalidPhoneMessage,
  phoneRuleMessage,
  toE164Ph,
} from '../phone';

describe('phoneRuleMessage', () => {
  it.each([
    ['with a leading 0', '0917 123 4567'],
    ['with blanks', '917 123 4567'],
    ['with hyphens', '917-123-4567'],
    ['with no separators', '9171234567'],
    ['with a leading 0 and hyphens', '0917-123-4567'],
    ['surrounded by blanks', '  0917 123 4567  '],
  ])('accepts the number %s and sends it as +63 and the same ten digits', (_, text) => {
    expect(phoneRuleMessage(text)).toBeNull();
    expect(toE164Ph(text)).toBe('+639171234567');
  });

  it.each([
    ['nothing', null],
    ['an empty field', ''],
    ['blanks and hyphens only', ' - -  '],
    ['a lone 0', '0'],
    ['a lone 0 with blanks', ' 0 '],
  ])('asks for a number for %s', (_, text) => {
    expect(phoneRuleMessage(text)).toBe(emptyPhoneMessage);
  });

  it.each([
    ['two leading zeros drop only one', '00917 123 4567'],
    ['the country code in front', '63 917 123 4567'],
    ['nine digits', '917 123 456'],
    ['eleven digits without a leading 0', '91712345678'],
    ['a 0 inside still counts as a digit', '0 0917123456 7'],
  ])('rejects %s', (_, text) => {
    expect(phoneRuleMessage(text)).toBe(invalidPhoneMessage);
  });
});

describe('filterPhoneInput', () => {
  it.each([
    ['+63 917 123 4567', '63 917 123 4567'],
    ['0917abc1234567', '09171234567'],
    ['917-123-4567', '917-123-4567'],
    ['(917) 123.4567', '917 1234567'],
  ])('lets only digits, blanks and hyphens through %p', (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });
});
