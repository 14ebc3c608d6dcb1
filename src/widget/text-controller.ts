import { type ChangeSignal, SignalValue } from '../config/state/change-signal';

/** The text of one field, owned by a controller and bound to a `CustomTextFormField`. */
export class TextEditingController {
  private readonly state: SignalValue<string>;

  constructor(text = '') {
    this.state = new SignalValue(text, 'TextEditingController');
  }

  get signal(): ChangeSignal {
    return this.state.signal;
  }

  get text(): string {
    return this.state.value;
  }

  setText(text: string): void {
    this.state.value = text;
  }

  clear(): void {
    this.state.value = '';
  }

  /** Nothing to release on the web; kept so controllers close their fields the same way everywhere. */
  dispose(): void {}
}
