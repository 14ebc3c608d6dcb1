// Embedding, override and isolate marks, and the implicit direction marks: enough to show
// "gnp.exe" as "exe.png".
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A file name without the marks that would make it read as something else. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
