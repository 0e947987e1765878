import { useState } from 'react';
import { Notifier } from '../notifier';

/** A field's check: the message to show under it, or null when its text passes. */
export type FieldValidator = (text: string) => string | null | undefined;

interface FieldEntry {
  validator: FieldValidator;
  text: () => string;
}

/**
 * The checks of one form. Its fields register with it; `validate` runs every check on the fields' present texts
 * and shows the messages under the fields, which stay until the next `validate` or `reset` (nothing is checked
 * while the user types).
 */
export class FormValidation extends Notifier {
  private readonly fields = new Map<string, FieldEntry>();
  private readonly errors = new Map<string, string>();

  /** True when every field passes. */
  validate(): boolean {
    this.errors.clear();
    for (const [id, field] of this.fields) {
      const message = field.validator(field.text());
      if (message !== null && message !== undefined) this.errors.set(id, message);
    }
    this.notify();
    return this.errors.size === 0;
  }

  /** Takes every shown message away. */
  reset(): void {
    if (this.errors.size === 0) return;
    this.errors.clear();
    this.notify();
  }

  errorOf(fieldId: string): string | null {
    return this.errors.get(fieldId) ?? null;
  }

  /** Used by the fields; returns the function that takes the field out again. */
  _register(fieldId: string, entry: FieldEntry): () => void {
    this.fields.set(fieldId, entry);
    return () => {
      if (this.fields.get(fieldId) !== entry) return;
      this.fields.delete(fieldId);
      if (this.errors.delete(fieldId)) this.notify();
    };
  }
}

/** A form key that lives as long as the screen that holds the form. */
export function useFormValidation(): FormValidation {
  const [key] = useState(() => new FormValidation());
  return key;
}
