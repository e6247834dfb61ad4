import {
  centavosFromDecimalText,
  formatPeso,
  formatPesoPerUnit,
  formatPhoneDisplay,
  pesosToCentavos,
  toE164Ph,
  unitLabel,
} from '..';

describe('formatPeso', () => {
  it.each([
    [59, '₱59'],
    [59.0, '₱59'],
    [59.5, '₱59.50'],
    [0.25, '₱0.25'],
    [0, '₱0'],
    [1000, '₱1,000'],
    [1234567.8, '₱1,234,567.80'],
    [1000000.5, '₱1,000,000.50'],
    [-59, '-₱59'],
    [-0.25, '-₱0.25'],
    [-1234.5, '-₱1,234.50'],
  ])('formats %p as %p', (amount, text) => {
    expect(formatPeso(amount)).toBe(text);
  });
});

describe('unitLabel', () => {
  it.each([
    ['  Per Kilo  ', 'Kilo'],
    ['per', 'per'],
    ['per  kg', ' kg'],
    ['PER piece', 'piece'],
    ['kg', 'kg'],
    ['   ', ''],
  ])('turns %p into %p', (unit, label) => {
    expect(unitLabel(unit)).toBe(label);
  });
});

describe('formatPesoPerUnit', () => {
  it.each([
    ['per piece', 25, '₱25/piece'],
    ['kg', 120, '₱120/kg'],
    ['  ', 25, '₱25'],
    ['per bundle', 12.5, '₱12.50/bundle'],
  ])('formats %p at %p', (unit, amount, text) => {
    expect(formatPesoPerUnit(unit, amount)).toBe(text);
  });
});

describe('toE164Ph', () => {
  it.each([
    ['leading 0, blanks and dashes', ' 0917-123 4567 ', '+639171234567'],
    ['ten digits alone', '9171234567', '+639171234567'],
    ['two leading zeros drop one', '00917123456', '+630917123456'],
    ['tabs are whitespace', '917\t123\t4567', '+639171234567'],
  ])('normalises %s', (_, input, expected) => {
    expect(toE164Ph(input)).toBe(expected);
  });
});

describe('formatPhoneDisplay', () => {
  it.each([
    ['+639171234567', '+63 917 123 4567'],
    ['+6391712345678', '+63 917 123 45678'],
    ['+63917123456', '+63917123456'],
    ['09171234567', '09171234567'],
    ['', ''],
  ])('shows %p as %p', (phone, text) => {
    expect(formatPhoneDisplay(phone)).toBe(text);
  });
});

describe('pesosToCentavos', () => {
  it.each([
    ['whole pesos', 59, 5900],
    ['a quarter centavo down', 150.2525, 15025],
    ['a half centavo up', 0.125, 13],
    ['binary noise of a written half', 1.005, 101],
    ['a sum of lines', 0.1 + 0.2, 30],
    ['a negative half away from zero', -0.125, -13],
    ['a tiny negative to zero', -0.001, 0],
  ])('%s', (_name, pesos, centavos) => {
    expect(pesosToCentavos(pesos)).toBe(centavos);
    expect(Object.is(pesosToCentavos(pesos), -0)).toBe(false);
  });
});

describe('centavosFromDecimalText', () => {
  it.each([
    ['whole pesos', '12', 1200],
    ['one decimal', '12.5', 1250],
    ['two decimals', '12.34', 1234],
    ['no whole part', '.5', 50],
    ['a trailing point', '500.', 50000],
    ['zero', '0', 0],
    ['a third decimal below the half, down', '0.124', 12],
    ['a half centavo, away from zero', '0.125', 13],
    ['a written half that binary would round down', '1.005', 101],
    ['a half that carries into the pesos', '9.995', 1000],
    ['digits after a 4 never make a half', '0.1249999', 12],
    ['digits after a 5 keep it a half', '0.1250001', 13],
    ['a long whole part', '100000', 10_000_000],
  ])('reads %s: %j', (_name, text, centavos) => {
    expect(centavosFromDecimalText(text)).toBe(centavos);
  });

  it.each(['', '.', ' 12', '12 ', '-5', '+5', '1,000', '₱500', '1.2.3', '1e3', 'abc', '0x10'])(
    'refuses %j',
    (text) => {
      expect(centavosFromDecimalText(text)).toBeNull();
    },
  );
});
