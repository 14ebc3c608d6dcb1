import type { LoadedRoute } from '../../../config/routing/navigator';
import { LearningBinding } from './learning-binding';
import { LEARNING_DETAIL_ROUTE } from './learning-controller';
import { LearningDetailPage } from './learning-detail-page';
import { LearningPage } from './learning-page';

/** The "/learning" route, loaded on its own chunk. */
export const learningRoute: LoadedRoute = {
  page: LearningPage,
  binding: new LearningBinding(),
  pages: [{ name: LEARNING_DETAIL_ROUTE, page: LearningDetailPage }],
};
