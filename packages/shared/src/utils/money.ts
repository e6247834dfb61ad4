// Grouping by hand: Hermes and Node do not agree on every en_PH pattern, and the rule is simple.
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "₱#,##0" for a whole number of pesos, "₱#,##0.00" otherwise (en_PH separators). */
export function formatPeso(amount: number): string {
  const negative = amount < 0;
  const abs = Math.abs(amount);
  let text: string;
  if (Number.isInteger(amount)) {
    text = groupThousands(abs.toFixed(0));
  } else {
    const [whole = '0', fraction = '00'] = abs.toFixed(2).split('.');
    text = `${groupThousands(whole)}.${fraction}`;
  }
  return `${negative ? '-' : ''}₱${text}`;
}

/** The unit trimmed, without a leading "per " in any case. */
export function unitLabel(unit: string): string {
  const trimmed = unit.trim();
  return trimmed.toLowerCase().startsWith('per ') ? trimmed.slice(4) : trimmed;
}

export function formatPesoPerUnit(unit: string, amount: number): string {
  const label = unitLabel(unit);
  return label === '' ? formatPeso(amount) : `${formatPeso(amount)}/${label}`;
}

export function pesosFromCentavos(centavos: number): number {
  return centavos / 100;
}

/**
 * Pesos to whole centavos, halves away from zero. The product is first cut to nine decimals so that
 * binary noise (1.005 * 100 = 100.49999…) rounds as the written amount does.
 */
export function pesosToCentavos(pesos: number): number {
  const scaled = Number((Math.abs(pesos) * 100).toFixed(9));
  const rounded = Math.round(scaled);
  return pesos < 0 && rounded !== 0 ? -rounded : rounded;
}

/** The same rounding as `pesosToCentavos`. */
export function centavosFromPesos(pesos: number): number {
  return pesosToCentavos(pesos);
}

/**
 * Typed decimal pesos ("12", "12.5", ".5", "1.005") to whole centavos, halves away from zero,
 * read digit by digit so no binary fraction can move a half ("1.005" gives 101, "0.125" 13).
 * Null for anything else: blanks, signs, a second point, no digit at all.
 */
export function centavosFromDecimalText(text: string): number | null {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match) return null;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return null;
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  // Only the third decimal decides: what follows it is less than the half it could complete.
  return (fraction[2] ?? '0') >= '5' ? cents + 1 : cents;
}
