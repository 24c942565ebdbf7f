// Time labels of notes, in the phone's local time zone.

const minuteMs = 60_000;

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function clock(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/**
 * The relative label of a note's time: "방금" under a minute (and for a time in the future),
 * minutes under an hour, the clock today, "어제" and the clock yesterday, else month/day.
 */
export function timeLabel(time: Date, now: Date = new Date()): string {
  const minutes = Math.trunc((now.getTime() - time.getTime()) / minuteMs);
  if (minutes < 1) return '방금';
  if (minutes < 60) return `${minutes}분 전`;
  if (sameDay(time, now)) return clock(time);
  // setDate carries day 0 back to the last day of the month (and year) before.
  const yesterday = new Date(now.getTime());
  yesterday.setDate(now.getDate() - 1);
  if (sameDay(time, yesterday)) return `어제 ${clock(time)}`;
  return `${time.getMonth() + 1}/${time.getDate()}`;
}

/** The full label of a time: month/day hour:minutes, e.g. "3/5 9:05". */
export function fullTime(time: Date): string {
  return `${time.getMonth() + 1}/${time.getDate()} ${clock(time)}`;
}
