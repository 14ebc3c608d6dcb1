// The page's script. The boot splash in index.html paints on its own; the app's script and
// the stylesheet it brings are asked for only once that paint is on screen, so that neither
// can hold it up.
import { afterFirstPaint } from './platform/first-paint';

void afterFirstPaint().then(() => import('./main'));
