// The habit engine: pure functions over the `Habit` record. The app and the
// companion server both import it, so nothing here may reach app modules or I/O.
export { type Clock, systemClock } from './clock';
export type {
  CheckinDay,
  Actives,
  CheckinStatus,
  DateInput,
  DayCounts,
  DayStatus,
  DayText,
  DayTriple,
  Frequency,
  Habit,
  HabitPause,
  MonthChunk,
  PeriodLength,
  PeriodStats,
  Reminder,
  ServerHabit,
  Tracker,
  TrackerTuple,
  WeekdayKey,
} from './types';
export {
  getDayOfWeek,
  getNumDays,
  getTodayDateString,
  isDayText,
  mToDateString,
  padZero,
  WEEKDAY_KEYS,
} from './days';
export {
  calcHabitTimePeriodStats,
  getDayStatus,
  getMonthChunks,
  getStatsInSameMonth,
  processActives,
  processPercents,
  toWholePercent,
} from './dayStats';
export {
  getBestStreak,
  getDailyStreak,
  getHabitWeek,
  getMonthlyStreak,
  getMonthSuccessCount,
  getTotalSuccesses,
  getWeeklyStreak,
  getWeekSuccessCount,
  type HabitWeek,
  processStreak,
} from './streaks';
export {
  addEmptyDerivedData,
  type CheckinArgs,
  checkinHabit,
  createTrackersObj,
  getDefaultHabit,
  initHabit,
  initHabitFromServer,
  initializeNewHabit,
  processReminder,
  trackersFromList,
  updateFirstOrLastCheckinFromScratch,
  updateHabit,
  validateHabit,
  type ValidationResult,
} from './habit';
export {
  deepCopy,
  getRandomString,
  isRecord,
  objectKeys,
  objectValues,
  sameJson,
  shallowArrayEquals,
  simpleEmailValidator,
} from './helpers';
export {
  getHabitStatsText,
  getSevenDays,
  getThisPeriodSuccessCounts,
  type HabitWeekFormat,
  type SevenDaysEntry,
  type ThisPeriodSuccessCounts,
  WEEKDAY_LABELS,
} from './weekStrip';
export { type ChartPoint, getMonthChartData, getWeekChartData } from './charts';
export { isPausedOn, pauseOf, pauseOverlaps } from './pause';
export { makeTracker, sharedTracker, shareTrackersOf } from './trackers';
export {
  explainOverall,
  formatDayName,
  getYearHeatmap,
  type HeatmapDay,
  type HeatmapMonthLabel,
  type HeatmapStatus,
  MONTH_NAMES,
  type OverallExplanation,
  overallFigure,
  type YearHeatmap,
} from './yearView';
