import { fireEvent, screen, waitFor } from '@testing-library/react';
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

const box = () => screen.getByRole('checkbox');
const link = () => screen.getByRole('link', { name: 'سلب مسئولیت و شرایط استفاده' });

describe('DisclaimerAgreement', () => {
  it.each([
    [false, 'با سلب مسئولیت و شرایط استفاده موافقم'],
    [true, 'سلب مسئولیت و شرایط استفاده را مطالعه کرده‌ام و می‌پذیرم'],
  ])('with longWording %s reads the right sentence', (longWording, sentence) => {
    renderInNavigator(<SignUpForm longWording={longWording} />);
    expect(box()).toHaveTextContent(sentence);
  });

  it('a tap on the sentence outside the link ticks and unticks the box, through its owner', () => {
    renderInNavigator(<SignUpForm />);
    expect(box()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByText(/موافقم/));
    expect(box()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(box());
    expect(box()).toHaveAttribute('aria-checked', 'false');
    fireEvent.keyDown(box(), { key: ' ' });
    expect(box()).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps no tick of its own: it shows what the owner passes', () => {
    const onChanged = vi.fn();
    renderInNavigator(<DisclaimerAgreement accepted={false} onChanged={onChanged} />);
    fireEvent.click(box());
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(box()).toHaveAttribute('aria-checked', 'false');
  });

  it('the link opens the full text without changing the tick; the close button closes it', async () => {
    renderInNavigator(<SignUpForm />);
    fireEvent.click(link());
    expect(box()).toHaveAttribute('aria-checked', 'false');
    expect(
      await screen.findByText('تلمیزان واسطه است؛ مسئولیت انجام کار، آموزش و توافقات بین کاربران بر عهده خود آن‌هاست.'),
    ).toBeInTheDocument();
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
    expect(box()).toHaveAttribute('aria-checked', 'false');
  });

  it('the sheet can be opened from the keyboard on the link alone', async () => {
    renderInNavigator(<SignUpForm />);
    fireEvent.keyDown(link(), { key: 'Enter' });
    expect(await screen.findByText('۷. پذیرش شرایط')).toBeInTheDocument();
    expect(box()).toHaveAttribute('aria-checked', 'false');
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
    await closed;
    expect(done).toBe(true);
  });
});
