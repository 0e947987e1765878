import type { ReactNode } from 'react';

/**
 * Shows a dialog above the app and resolves with the value it closes with, or null when it is dismissed.
 * `build` gets the close callback and renders the dialog's content, the MUI Dialog included.
 */
export type DialogOpener = <T>(build: (close: (value: T | null) => void) => ReactNode) => Promise<T | null>;

let opener: DialogOpener | null = null;

/** The app registers its dialog host once at start-up; tests register their own. */
export function registerDialogOpener(next: DialogOpener | null): void {
  opener = next;
}

export function openDialog<T>(build: (close: (value: T | null) => void) => ReactNode): Promise<T | null> {
  if (opener === null) return Promise.reject(new Error('No dialog host is registered'));
  return opener(build);
}
