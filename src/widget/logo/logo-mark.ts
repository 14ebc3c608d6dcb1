// The mark is one file shared with the boot splash in index.html, which carries it
// inline so that the first paint needs no request; here it is a cached file.
import mark from './logo-mark.svg?no-inline';

export const logoMark: string = mark;
