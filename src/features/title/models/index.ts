export { Actor } from './Actor';
export { DetailMovieModel } from './DetailMovieModel';
export { Episode } from './Episode';
export { DAY_KEYS, DAY_NAMES, airedOnLabel, airsToday, parseAiredOn, weekSchedule } from './schedule';
export type { DayKey, ScheduleDay } from './schedule';
