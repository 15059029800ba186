/** The Gregorian rule: every fourth year, except centuries not divisible by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  // Day 0 of the next month is the last day of this one; 2001 stands for any year here.
  return new Date(Date.UTC(2001, month, 0)).getUTCDate();
}
