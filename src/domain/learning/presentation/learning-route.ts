import type { LoadedRoute } from '../../../config/routing/navigator';
import { LearningBinding } from './learning-binding';
import { LearningPage } from './learning-page';

/** The "/learning" route, loaded on its own chunk. */
export const learningRoute: LoadedRoute = { page: LearningPage, binding: new LearningBinding() };
