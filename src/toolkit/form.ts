import { action, makeObservable, observableRef } from "mobx";

export type Validator = (text: string) => string | null | undefined;

interface FormField {
  validate(): string | null;
}

/**
 * A form validates only when asked (its main button); each field then shows
 * its own message under it until the next validation.
 */
export class FormState {
  private readonly fields = new Set<FormField>();
  messages = new Map<FormField, string>();

  constructor() {
    makeObservable(this, { messages: observableRef, validate: action, clear: action });
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
      this.messages.delete(field);
    };
  }

  messageOf(field: FormField): string | undefined {
    return this.messages.get(field);
  }

  /** Takes every message away, as when the form is left without being sent. */
  clear(): void {
    this.messages = new Map();
  }

  /** Runs every field's validator; true when none has a message. */
  validate(): boolean {
    const messages = new Map<FormField, string>();
    for (const field of this.fields) {
      const message = field.validate();
      if (message) messages.set(field, message);
    }
    this.messages = messages;
    return messages.size === 0;
  }
}
