import { action, makeObservable, observable } from 'mobx';

/** The text of one field, owned by a controller and bound to a `CustomTextFormField`. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** Nothing to release on the web; kept so controllers close their fields the same way everywhere. */
  dispose(): void {}
}
