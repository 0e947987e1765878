/*
 * Checks the consent row and the full text it opens, inside a navigator because the text is shown
 * through the navigator's modal bottom sheet. Cases where the tick must change render a small
 * owner holding it in state; one passes a fixed value and a spy to show that the row only reports
 * changes. The last case calls the static opener directly with a captured scope. Queries for the
 * opened sheet wait for it to appear.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ScreenScope } from '../navigation';
import { DisclaimerAgreement } from './disclaimer_agreement';
import { renderInNavigator, ScopeProbe } from './widget_test_harness';

/** A sign-up form that owns the tick, as every user of the box does. */
function SignUpForm({ longWording = false }: { longWording?: boolean }) {
  const [accepted, setAccepted] = useState(false);
  return <DisclaimerAgreement accepted={accepted} onChanged={setAccepted} longWording={longWording} />;
}

const linkText = 'سلب مسئولیت و شرایط استفاده';
/**
 * Looked up afresh on each call, so an assertion reads the current DOM and not an element kept
 * from an earlier render.
 */
const box = () => screen.getByRole('checkbox');
const link = () => screen.getByRole('button', { name: linkText });
/**
 * Rendered only in the sheet's body, so finding this sentence, or not, tells whether the sheet is
 * open.
 */
const sheetNote = 'تلمیزان واسطه است؛ مسئولیت انجام کار، آموزش و توافقات بین کاربران بر عهده خود آن‌هاست.';

describe('DisclaimerAgreement', () => {
  it.each([
    [false, 'با سلب مسئولیت و شرایط استفاده موافقم'],
    [true, 'سلب مسئولیت و شرایط استفاده را مطالعه کرده‌ام و می‌پذیرم'],
  ])('with longWording %s the box is named by the right sentence', (longWording, sentence) => {
    renderInNavigator(<SignUpForm longWording={longWording} />);
    // The name is the whole sentence, link words included, through aria-labelledby: with false it
    // is the prefix, the link text and the suffix joined.
    expect(screen.getByRole('checkbox', { name: sentence })).toBe(box());
  });

  it('the box and the link are two controls: neither holds the other', () => {
    renderInNavigator(<SignUpForm />);
    expect(box()).not.toContainElement(link());
    expect(link()).not.toContainElement(box());
    expect(link()).toHaveAttribute('aria-haspopup', 'dialog');
  });

  it('a tap on the box, or on the sentence outside the link, ticks and unticks it through its owner', async () => {
    const user = userEvent.setup();
    renderInNavigator(<SignUpForm />);
    expect(box()).not.toBeChecked();
    await user.click(box());
    expect(box()).toBeChecked();
    await user.click(box());
    expect(box()).not.toBeChecked();
    // The text query matches an element's own text nodes, so this clicks the sentence's span and
    // not the link nested in it; the click bubbles to the row, which toggles.
    await user.click(screen.getByText(/موافقم/));
    expect(box()).toBeChecked();
    expect(screen.queryByText(sheetNote)).toBeNull();
  });

  it('by keyboard: Tab reaches the box, Space ticks it; the next Tab reaches the link, Enter opens the text', async () => {
    const user = userEvent.setup();
    renderInNavigator(<SignUpForm />);
    await user.tab();
    expect(box()).toHaveFocus();
    await user.keyboard(' ');
    expect(box()).toBeChecked();
    await user.tab();
    expect(link()).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(await screen.findByText('۷. پذیرش شرایط')).toBeInTheDocument();
    // Enter on the link also fires a click, which must stop there: reaching the row would untick
    // the box.
    expect(box()).toBeChecked();
  });

  it('keeps no tick of its own: it shows what the owner passes', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    renderInNavigator(<DisclaimerAgreement accepted={false} onChanged={onChanged} />);
    await user.click(box());
    // A single call shows that the row's own click handler did not report the same tap a second
    // time.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(box()).not.toBeChecked();
  });

  it('the link opens the full text, named by its title, without changing the tick; the close button closes it', async () => {
    const user = userEvent.setup();
    renderInNavigator(<SignUpForm />);
    await user.click(link());
    expect(box()).not.toBeChecked();
    expect(await screen.findByText(sheetNote)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: linkText })).toBeInTheDocument();
    // The scrolling text can be focused, so a keyboard can scroll it.
    expect(screen.getByRole('region', { name: linkText })).toHaveAttribute('tabindex', '0');
    // Level 3 leaves out the sheet's title, which is a level 2 heading.
    const headings = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    expect(headings).toEqual([
      '۱. نقش پلتفرم',
      '۲. مسئولیت کاربران',
      '۳. پرداخت‌ها و کیف پول',
      '۴. محدودیت مسئولیت',
      '۵. آموزش و محتوا',
      '۶. احراز هویت',
      '۷. پذیرش شرایط',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('heading', { level: 3 })).toBeNull());
    expect(box()).not.toBeChecked();
  });

  it('showDisclaimerSheet completes when the sheet is closed', async () => {
    let scope!: ScreenScope;
    renderInNavigator(
      <ScopeProbe
        onScope={(given) => {
          scope = given;
        }}
      />,
    );
    let done = false;
    const closed = DisclaimerAgreement.showDisclaimerSheet(scope).then(() => {
      done = true;
    });
    fireEvent.click(await screen.findByRole('button', { name: 'بستن' }));
    // Resolves only once the sheet's promise does, so a sheet that never completed would leave the
    // test hanging here until it times out.
    await closed;
    expect(done).toBe(true);
  });
});
