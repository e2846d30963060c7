import { laterModule } from '../../toolkit/later';

/** The church calendar: after the first screen, which draws the day's card empty. */
export const calendar = laterModule('calendar', () => import('../../providers/calendar/today'));
