import type { LoadedRoute } from '../../../config/routing/navigator';
import { FreeSlotsPage } from './free-slots-page';
import { WeeklyHoursPage } from './weekly-hours-page';

// Both read the main frame's PracticeController, found below them on the stack.
export const freeSlotsRoute: LoadedRoute = { page: FreeSlotsPage };
export const weeklyHoursRoute: LoadedRoute = { page: WeeklyHoursPage };
