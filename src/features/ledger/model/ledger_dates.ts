/** "MM-DD" of a "YYYY-MM-DD" day; a shorter text stays as it is. */
export function ledgerEquityMd(day: string): string {
  return day.length < 10 ? day : day.slice(5, 10);
}
