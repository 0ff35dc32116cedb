import { useSyncExternalStore } from 'react';

/**
 * The observable value of a form control (drop-down, choice chips, checkbox group), owned by the
 * screen's model. Listeners are told when the value changes to a different one (`Object.is`), so
 * a new list is always a change and the same text is not.
 */
export class FormFieldController<T> {
  private current: T | null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialValue: T | null) {
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    this.setValue(next);
  }

  setValue(next: T | null): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Back to the initial value (listeners are told when that is a change). */
  reset(): void {
    this.value = this.initialValue;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener and gives the function that removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/** The controller's current value; the component re-renders when it changes. */
export function useFormFieldValue<T>(controller: FormFieldController<T>): T | null {
  return useSyncExternalStore(controller.subscribe, () => controller.value);
}
