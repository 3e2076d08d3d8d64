// IATA timetable seasons: summer from the last Sunday of March to the Saturday before the last
// Sunday of October, winter the rest of the year. Days are days since 1970-01-01 in the local
// calendar, as the schedule counts them.

const DAY_MS = 86_400_000;

/** Day number of the last Sunday of a month (0-11) of a year. */
function lastSunday(year: number, month: number): number {
  const last = Math.floor(Date.UTC(year, month + 1, 0) / DAY_MS);
  // 1970-01-01 was a Thursday: weekday (0 = Sunday) of day d is (d + 4) % 7.
  return last - ((last + 4) % 7);
}

export function isSummerSeason(day: number): boolean {
  const year = new Date(day * DAY_MS).getUTCFullYear();
  return day >= lastSunday(year, 2) && day < lastSunday(year, 9);
}

/** First day of the summer season of a year, and first day of the winter season after it. */
export function summerSeason(year: number): { from: number; to: number } {
  return { from: lastSunday(year, 2), to: lastSunday(year, 9) };
}
