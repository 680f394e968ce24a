import { action, makeObservable, observable } from 'mobx';

/** The typed text of one field; owned by the screen's controller, not by the field that shows it. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}
