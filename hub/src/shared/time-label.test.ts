/*
 * Checks the relative and the full time label against a fixed local zone. The tables hold plain
 * Seoul wall-clock strings, which become absolute instants inside each case, and the labels read
 * those instants back through the process's local zone. The zone must therefore be set before a
 * case runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullTime, timeLabel } from './time-label.ts';

// Labels are local time; the phone of these cases is in Seoul (UTC+9, no daylight saving).
let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Asia/Seoul';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * The explicit offset fixes the instant whatever the process's zone is; without it the string
 * would be parsed as local time, and a wrong zone could go unnoticed.
 */
const seoul = (iso: string) => new Date(`${iso}+09:00`);

describe('timeLabel', () => {
  it.each([
    ['59 s old', '2024-05-10T15:00:00', '2024-05-10T15:00:59', '방금'],
    ['60 s old', '2024-05-10T15:00:00', '2024-05-10T15:01:00', '1분 전'],
    [
      '119.999 s old (minutes truncate)',
      '2024-05-10T15:00:00',
      '2024-05-10T15:01:59.999',
      '1분 전',
    ],
    ['59 min 59 s old', '2024-05-10T15:00:00', '2024-05-10T15:59:59', '59분 전'],
    ['60 min old, today', '2024-05-10T15:00:00', '2024-05-10T16:00:00', '15:00'],
    ['a few minutes in the future', '2024-05-10T15:05:00', '2024-05-10T15:00:00', '방금'],
    ['far in the future', '2030-01-01T00:00:00', '2024-05-10T15:00:00', '방금'],
    ['five past nine, seen in the afternoon', '2024-05-10T09:05:00', '2024-05-10T14:30:00', '9:05'],
    ['just after midnight today', '2024-05-10T00:07:00', '2024-05-10T23:59:00', '0:07'],
    ['23:50 yesterday, 65 min later', '2024-05-09T23:50:00', '2024-05-10T00:55:00', '어제 23:50'],
    ['23:50 yesterday, 30 min later', '2024-05-09T23:50:00', '2024-05-10T00:20:00', '30분 전'],
    ['last day of the month before', '2024-04-30T20:15:00', '2024-05-01T09:00:00', '어제 20:15'],
    ['leap day before 1 March', '2024-02-29T08:00:00', '2024-03-01T12:00:00', '어제 8:00'],
    ['31 December seen on 1 January', '2023-12-31T21:03:00', '2024-01-01T08:00:00', '어제 21:03'],
    ['two days ago', '2024-05-08T23:59:00', '2024-05-10T00:30:00', '5/8'],
    ['same day one year earlier', '2023-05-10T15:00:00', '2024-05-10T15:00:00', '5/10'],
    ['30 December seen on 1 January', '2023-12-30T21:03:00', '2024-01-01T08:00:00', '12/30'],
  ])('%s', (_case, time, now, label) => {
    // The minute rule comes before the day rule: 23:50 seen at 0:20 is 30 minutes old and reads as
    // minutes, but seen at 0:55 it is 65 minutes old and reads as yesterday. A future time gives a
    // negative count, which is under 1.
    expect(timeLabel(seoul(time), seoul(now))).toBe(label);
  });

  // Counted in UTC days, the first time would fall on yesterday and the second on today, the
  // reverse of what is expected here.
  it('decides the calendar day in local time, not in UTC', () => {
    // 08:30 in Seoul is 23:30 of the day before in UTC; both are "today" for the phone.
    expect(timeLabel(seoul('2024-05-10T08:30:00'), seoul('2024-05-10T10:00:00'))).toBe('8:30');
    // 23:30 on the 9th in Seoul is still the 9th in UTC, and "yesterday" on the phone.
    expect(timeLabel(seoul('2024-05-09T23:30:00'), seoul('2024-05-10T08:59:00'))).toBe(
      '어제 23:30',
    );
  });
});

describe('fullTime', () => {
  it.each([
    ['2024-03-05T09:05:00', '3/5 9:05'],
    ['2024-12-31T23:59:59', '12/31 23:59'],
    ['2024-01-01T00:00:00', '1/1 0:00'],
  ])('%s reads %s', (time, label) => {
    // Hours stay unpadded, minutes take two digits and seconds are dropped, so 23:59:59 reads
    // 23:59.
    expect(fullTime(seoul(time))).toBe(label);
  });
});
