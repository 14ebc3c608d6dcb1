// The system clipboard, plain text only.
export abstract class Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the browser refuses. */
  abstract writeText(text: string): Promise<void>;
}

export class WebClipboard extends Clipboard {
  // Async so that a missing clipboard (an insecure page) rejects rather than throws.
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
