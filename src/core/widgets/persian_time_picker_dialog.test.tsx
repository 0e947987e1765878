/*
 * Runs the time picker through ShamsiHelper.showPersianTimePicker, from the call to the promise it
 * returns. Before each test a small dialog opener is registered, which renders what it is given
 * and resolves with the closing value. The tests then act on the clock or buttons as a user would
 * and await that value: a time after confirming, null after dismissal. The opener is shared module
 * state, so it is cleared after each test.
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

async function openPicker(hour: number, minute: number) {
  // Not awaited here: the promise settles only once the dialog closes, which the test itself
  // brings about later.
  const pending = ShamsiHelper.showPersianTimePicker({ hour, minute });
  // The picker's code loads on first use, which takes a moment the first time.
  await screen.findByRole('dialog', {}, { timeout: 10_000 });
  // Wrapped, so awaiting this function does not wait for the picker's answer.
  return { chosen: pending };
}

describe('showPersianTimePicker', { timeout: 15_000 }, () => {
  it('shows a 24-hour clock right to left and gives the accepted time', async () => {
    const user = userEvent.setup();
    const { chosen } = await openPicker(21, 5);
    const dialog = screen.getByRole('dialog');
    expect(dialog.closest('[dir="rtl"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: /AM|PM|ق.ظ|ب.ظ/ })).toBeNull();
    expect(dialog.textContent).toContain('۲۱');
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(chosen).resolves.toEqual({ hour: 21, minute: 5 });
  });

  it('gives a time changed on the clock', async () => {
    const user = userEvent.setup();
    const { chosen } = await openPicker(23, 30);
    // The clock opens on its hours, so the arrow key moves the hour: 23 wraps round to 0 while the
    // minute stays 30.
    screen.getByRole('listbox').focus();
    await user.keyboard('{ArrowUp}');
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(chosen).resolves.toEqual({ hour: 0, minute: 30 });
  });

  it('gives the time shown when the hour and the minute were confirmed untouched with Enter', async () => {
    const user = userEvent.setup();
    const { chosen } = await openPicker(9, 0);
    screen.getByRole('listbox').focus();
    await user.keyboard('{Enter}');
    // Enter on the hour moves on to the minutes, so the list is looked up and focused afresh.
    screen.getByRole('listbox').focus();
    await user.keyboard('{Enter}');
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(chosen).resolves.toEqual({ hour: 9, minute: 0 });
  });

  it.each([
    [
      'cancel',
      async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'لغو' })),
    ],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('gives nothing on %s', async (_case, dismiss) => {
    const user = userEvent.setup();
    const { chosen } = await openPicker(9, 0);
    await dismiss(user);
    await expect(chosen).resolves.toBeNull();
  });

  it('fails loudly when the app registered no dialog host', async () => {
    // Undoes the registration made before the test, so the call has nowhere to show its dialog.
    registerDialogOpener(null);
    await expect(ShamsiHelper.showPersianTimePicker({ hour: 1, minute: 2 })).rejects.toThrow('No dialog host');
  });
});
