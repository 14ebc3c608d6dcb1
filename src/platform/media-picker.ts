// Camera and gallery through the browser's file input. The web has no interrupted
// pick to recover, so there is no lost-file question here.
export type MediaKind = 'image' | 'vedio';
export type MediaSource = 'camera' | 'gallery';

export abstract class MediaPicker {
  /** One file as the device delivers it, or undefined when the user cancels. */
  abstract pick(kind: MediaKind, source: MediaSource): Promise<File | undefined>;
}

export class WebMediaPicker extends MediaPicker {
  pick(kind: MediaKind, source: MediaSource): Promise<File | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'image' ? 'image/*' : 'video/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    return new Promise((resolve) => {
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      // Some browsers open the chooser only for an input that is in the document.
      document.body.append(input);
      input.click();
    });
  }
}
