// The mark is one file shared with the boot splash in index.html. Both carry it inline, as the
// same data URL: the app's splash, which takes the boot splash's place, then shows the mark
// the page has already decoded instead of blinking while a file arrives.
import mark from './logo-mark.svg?inline';

export const logoMark: string = mark;
