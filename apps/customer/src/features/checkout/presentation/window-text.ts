/** A time of day in the device's zone and the locale's hour-and-minute form (English: 9:00 AM). */
export const timeOfDay = (date: Date): string =>
  date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

/**
 * "9:00 AM–11:00 AM" as one unbreakable piece: no-break spaces inside each time and a word joiner
 * after the dash, so a narrow line wraps before the window, never inside it ("AM" alone below).
 */
export function unbrokenWindow(start: Date, end: Date): string {
  const glued = (date: Date) => timeOfDay(date).replace(/\s/g, '\u00a0');
  return `${glued(start)}–\u2060${glued(end)}`;
}
