import { action, makeObservable, observable } from 'mobx';
import { useEffect, useId } from 'react';

import type { TextController } from './text-controller';

/** Answers a field's message, or null when the field passes. */
export type FieldCheck = () => string | null;

/**
 * Validation handle of one form. Fields register their checks while they are on screen; the
 * screen's controller calls `validate` when the user submits, so messages appear only then
 * and stay as they were while the user types.
 */
export class FormKey {
  private readonly checks = new Map<string, FieldCheck>();
  readonly errors = observable.map<string, string>();

  constructor() {
    makeObservable<FormKey, 'forget'>(this, { validate: action, forget: action });
  }

  register(id: string, check: FieldCheck): () => void {
    this.checks.set(id, check);
    return () => {
      if (this.checks.get(id) === check) {
        this.checks.delete(id);
        this.forget(id);
      }
    };
  }

  /** Runs every registered check; true when all pass. */
  validate(): boolean {
    this.errors.clear();
    for (const [id, check] of this.checks) {
      const message = check();
      if (message !== null) this.errors.set(id, message);
    }
    return this.errors.size === 0;
  }

  errorOf(id: string): string | undefined {
    return this.errors.get(id);
  }

  private forget(id: string): void {
    this.errors.delete(id);
  }
}

/** An empty text fails with `message`; anything else, a lone blank included, passes untrimmed. */
export function requiredCheck(text: string, message: string): string | null {
  return text === '' ? message : null;
}

/**
 * Registers a required-text check of `controller` with `form` while the calling field is mounted,
 * and returns the field's current message (read inside an observer).
 */
export function useRequiredField(
  form: FormKey | undefined,
  controller: TextController,
  requiredMessage: string | undefined,
): string | undefined {
  const id = useId();
  useEffect(() => {
    if (!form || requiredMessage === undefined) return undefined;
    return form.register(id, () => requiredCheck(controller.text, requiredMessage));
  }, [form, id, controller, requiredMessage]);
  return form?.errorOf(id);
}
