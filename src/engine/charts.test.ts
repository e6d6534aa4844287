/*
 * Checks the week and month chart series point by point: how many points come back, in which
 * order, and with which labels, keys and percentages. Habits come from `habitWith`, whose second
 * argument maps day texts to check-ins, and a fixed date or clock decides which period is the
 * newest. Both chart functions walk back from that period, so the cases on how far a series
 * reaches appear for weeks and for months.
 */
import { clockAt, habitWith, type Checkins } from './testFixtures';
import { getMonthChartData, getWeekChartData } from './index';

/**
 * The Date constructor counts months from 0, so 5 is June. The Monday week around this day starts
 * on 2024-06-10.
 */
const REFERENCE = new Date(2024, 5, 12, 18, 0); // a Wednesday

describe('getWeekChartData', () => {
  it('gives six zero points ending with the current week for a habit without check-ins', () => {
    const series = getWeekChartData(habitWith(), 1, REFERENCE);
    expect(series).toEqual([
      { value: 0, label: '5/6', key: '2024-05-06' },
      { value: 0, label: '5/13', key: '2024-05-13' },
      { value: 0, label: '5/20', key: '2024-05-20' },
      { value: 0, label: '5/27', key: '2024-05-27' },
      { value: 0, label: '6/3', key: '2024-06-03' },
      { value: 0, label: '6/10', key: '2024-06-10' },
    ]);
  });

  it('puts a first check-in of the current week in the last of six points', () => {
    const series = getWeekChartData(habitWith({}, { '2024-06-11': 'success' }), 1, REFERENCE);
    // The week is cut to the span between first and last check-in, here the single day 2024-06-11:
    // 1 success in 1 day gives 100.
    expect(series.map((point) => point.value)).toEqual([0, 0, 0, 0, 0, 100]);
  });

  it('reaches back to the week of a first check-in ten weeks ago', () => {
    const series = getWeekChartData(habitWith({}, { '2024-04-03': 'success' }), 1, REFERENCE);
    // From 2024-04-01 to 2024-06-10 are ten steps of a week, hence eleven points.
    expect(series).toHaveLength(11);
    expect(series[0]).toEqual({ value: 100, label: '4/1', key: '2024-04-01' });
  });

  it.each([
    [0, ['5/5', '5/12', '5/19', '5/26', '6/2', '6/9']],
    [1, ['5/6', '5/13', '5/20', '5/27', '6/3', '6/10']],
  ])('labels weeks from weekday %p by their first dates', (firstDayOfWeek, labels) => {
    expect(getWeekChartData(habitWith(), firstDayOfWeek, REFERENCE).map((p) => p.label)).toEqual(
      labels,
    );
  });

  it('rates each week by its counted days', () => {
    // The first week has 3 successes over 6 counted days, as the skip drops out and the unmarked 1
    // June counts: 50. The last week starts after the final check-in on 9 June, so it gives 0.
    const checkins: Checkins = {
      '2024-05-27': 'success',
      '2024-05-28': 'success',
      '2024-05-29': 'success',
      '2024-05-30': 'skip',
      '2024-05-31': 'fail',
      '2024-06-02': 'fail',
    };
    for (let day = 3; day <= 9; day++) checkins[`2024-06-0${day}`] = 'success';
    const series = getWeekChartData(habitWith({}, checkins), 1, REFERENCE);
    expect(series.slice(-3).map((point) => point.value)).toEqual([50, 100, 0]);
  });

  // These dates are local, so a row meets its clock change only when the run uses that time zone.
  // Stepping back by 7 × 24 hours from midnight could land on the wrong day there.
  it.each([
    ['Santiago', new Date(2024, 8, 15, 0, 0), ['8/11', '8/18', '8/25', '9/1', '9/8', '9/15']],
    ['Havana', new Date(2024, 2, 17, 0, 0), ['2/11', '2/18', '2/25', '3/3', '3/10', '3/17']],
    [
      'Havana fall-back',
      new Date(2024, 10, 10, 0, 0),
      ['10/6', '10/13', '10/20', '10/27', '11/3', '11/10'],
    ],
  ])('steps whole weeks back over the %s change', (_, reference, labels) => {
    expect(getWeekChartData(habitWith(), 0, reference).map((p) => p.label)).toEqual(labels);
  });

  it('takes the reference from the clock and honours a smaller minimum', () => {
    const series = getWeekChartData(habitWith(), 1, undefined, 3, clockAt('2024-06-12'));
    expect(series.map((point) => point.key)).toEqual(['2024-05-27', '2024-06-03', '2024-06-10']);
  });

  it('refuses an invalid reference date', () => {
    expect(() => getWeekChartData(habitWith(), 1, new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('getMonthChartData', () => {
  it('labels the January point with its year', () => {
    const series = getMonthChartData(habitWith(), new Date(2025, 1, 10));
    expect(series.map((point) => point.label)).toEqual([
      'SEP',
      'OCT',
      'NOV',
      'DEC',
      "JAN '25",
      'FEB',
    ]);
    expect(series[4].key).toBe('2025-01-01');
  });

  it('reaches back to the month of the first check-in', () => {
    const habit = habitWith(
      {},
      {
        '2023-10-15': 'success',
        '2023-10-16': 'fail',
        '2024-02-29': 'success',
        '2024-06-01': 'fail',
      },
    );
    const series = getMonthChartData(habit, REFERENCE);
    expect(series.map((point) => point.label)).toEqual([
      'OCT',
      'NOV',
      'DEC',
      "JAN '24",
      'FEB',
      'MAR',
      'APR',
      'MAY',
      'JUN',
    ]);
    // October counts from the 15th, the first check-in: 1 success in 17 days.
    expect(series[0].value).toBe(6);
    // February 2024 has 1 success in 29 days, about 3.4 percent.
    expect(series[4].value).toBe(3);
    // June is cut to its first day, the last check-in, which is a fail.
    expect(series[8].value).toBe(0);
  });

  it('counts the current month only up to the last check-in', () => {
    const series = getMonthChartData(
      habitWith({}, { '2024-06-01': 'success', '2024-06-02': 'success' }),
      REFERENCE,
    );
    // 2 of 2 days succeeded; without the cut, the ten unmarked days up to the reference would
    // count against the habit.
    expect(series[5]).toEqual({ value: 100, label: 'JUN', key: '2024-06-01' });
  });
});
