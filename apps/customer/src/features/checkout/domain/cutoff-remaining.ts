const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The countdown text of a run's cut-off for a signed duration in milliseconds: "passed" once it
 * is zero or below, hours and minutes from an hour on (02:05, 100:05), else minutes and seconds.
 */
export function formatCutoffRemaining(remainingMs: number): string {
  if (!(remainingMs > 0)) return 'passed';
  const totalSeconds = Math.floor(remainingMs / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return hours >= 1
    ? `${twoDigits(hours)}:${twoDigits(minutes)}`
    : `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
