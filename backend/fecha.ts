/** Today's report date: the UTC calendar date of now, YYYY-MM-DD. */
export function hoy(ahora: Date = new Date()): string {
  return ahora.toISOString().slice(0, 10);
}
