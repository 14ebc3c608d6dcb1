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

/** Fake for tests: `hold()` keeps the next writes pending until `release()`. */
export class FakeClipboard extends Clipboard {
  text: string | undefined = undefined;
  readonly writes: string[] = [];
  private held: (() => void)[] | undefined;

  writeText(text: string): Promise<void> {
    this.writes.push(text);
    const done = () => {
      this.text = text;
    };
    if (!this.held) {
      done();
      return Promise.resolve();
    }
    const held = this.held;
    return new Promise((resolve) =>
      held.push(() => {
        done();
        resolve();
      }),
    );
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const finish of held) finish();
  }
}
