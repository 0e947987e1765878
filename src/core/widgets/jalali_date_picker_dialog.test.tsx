/*
 * Checks what the promise from `showJalaliDatePicker` resolves with when the picker's own buttons
 * are clicked. The host registered before each test renders the dialog and passes its closing
 * value straight to that promise, so it must be in place before `openPicker` runs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShamsiHelper } from '../utils/shamsi_helper';
import { registerDialogOpener } from './dialog_host';

beforeEach(() => {
  // A bare host: renders the dialog and resolves with what it closes with.
  registerDialogOpener(
    (build) =>
      new Promise((resolve) => {
        render(build((value) => resolve(value)));
      }),
  );
});
afterEach(() => registerDialogOpener(null));

async function openPicker(initialDate: Date) {
  const pending = ShamsiHelper.showJalaliDatePicker({
    initialDate,
    firstDate: new Date(2024, 3, 1),
    lastDate: new Date(2024, 5, 30),
  });
  // The calendar's code loads on first use, which takes a moment the first time.
  await screen.findByRole('dialog', {}, { timeout: 10_000 });
  // Wrapped in an object because an async function waits for a promise it returns: a bare
  // `pending` would keep `openPicker` from finishing until the dialog closed, before the test
  // could click.
  return { chosen: pending };
}

describe('showJalaliDatePicker', { timeout: 15_000 }, () => {
  it('gives the day shown when it is confirmed untouched', async () => {
    const user = userEvent.setup();
    const { chosen } = await openPicker(new Date(2024, 4, 1));
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    // Months count from 0, so this is 1 May 2024 at local midnight.
    await expect(chosen).resolves.toEqual(new Date(2024, 4, 1));
  });

  it('gives nothing on cancel', async () => {
    const user = userEvent.setup();
    const { chosen } = await openPicker(new Date(2024, 4, 1));
    await user.click(screen.getByRole('button', { name: 'لغو' }));
    await expect(chosen).resolves.toBeNull();
  });
});
