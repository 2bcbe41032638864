/*
 * Holds one string as MobX observable state, so an observer that reads it redraws when setText or
 * clear replaces it.
 */
import { action, makeObservable, observable } from "mobx";

/** The observable text behind one text field. */
export class TextInputController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
