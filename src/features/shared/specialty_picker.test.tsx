/*
 * Exercises the specialty picker through loading, searching and changing the selection, with a
 * test HTTP server supplying the list. The picker holds no selection of its own: a small owner
 * component stores the ids, passes them down and takes back each reported set. Tests therefore
 * check two things, the reported ids and what shows once the owner has stored them. The search
 * field appears only after a list has loaded, so each test that searches waits for it first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { jsonReply as json, setUpApiTestServer } from '../../services/api/api_test_server';
import { SpecialtyPicker } from './specialty_picker';

const server = setUpApiTestServer();

beforeEach(() => {
  installPlatform({ secureStore: new FakeSecureStore() });
  // Runs before every test, so a list or failure set by one test does not carry over. The picker
  // asks when it mounts, so a test with its own list sets it before rendering.
  listSpecialties(defaultList);
});

/**
 * Covers the kinds of id the picker meets: numbers, a numeric string that is read as 2, and two
 * records, one with the id "x" and one with no id, that must be dropped.
 */
const defaultList = [
  { id: 1, name: 'لوله‌کشی' },
  { id: '2', name: 'Electrical Wiring' },
  { id: 3, name: 'نقاشی ساختمان' },
  { id: 'x', name: 'بدون شناسه' },
  { name: 'هیچ' },
  { id: 4, name: 'electronics repair' },
];

function listSpecialties(list: unknown[]): void {
  server.reply = () => json(200, { success: true, data: list, message: 'ok' });
}

/** The screen that owns the selection, as the profile editor does. */
function Owner({ initial = [], onReport }: { initial?: number[]; onReport?: (ids: Set<number>) => void }) {
  const [ids, setIds] = useState<ReadonlySet<number>>(new Set(initial));
  return (
    <SpecialtyPicker
      selectedIds={ids}
      onChanged={(next) => {
        // Reports before storing, so a test sees the exact set the picker sent, in its insertion
        // order.
        onReport?.(next);
        setIds(next);
      }}
    />
  );
}

const searchField = () => screen.getByPlaceholderText('نام تخصص را جستجو کنید...');
const hint = () => screen.queryByText('برای افزودن تخصص، نام آن را جستجو کنید');
/**
 * A row's text is its name followed directly by its action label, which is why expected values end
 * in "افزودن". With no rows this gives an empty array instead of throwing.
 */
const resultNames = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

async function loaded() {
  await screen.findByPlaceholderText('نام تخصص را جستجو کنید...');
}

describe('SpecialtyPicker: loading', () => {
  it('shows the loading box, then reads the list once, dropping records without a readable id', async () => {
    renderInTheme(<Owner />);
    // Checked before anything is awaited, while the reply is still pending.
    expect(screen.getByText('در حال بارگذاری تخصص‌ها...')).toBeInTheDocument();
    await loaded();
    fireEvent.change(searchField(), { target: { value: 'e' } });
    expect(resultNames()).toEqual(['Electrical Wiringافزودن', 'electronics repairافزودن']);
    // The record with the id "x" has this word in its name, so finding nothing shows that the
    // record was dropped, not merely unmatched.
    fireEvent.change(searchField(), { target: { value: 'شناسه' } });
    expect(screen.getByText('نتیجه‌ای برای «شناسه» یافت نشد')).toBeInTheDocument();
    // Two searches later there is still one request: filtering works on the list already loaded.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/auth/specialties/']);
  });

  it.each([
    ['the server’s failure text', json(400, { message: 'سرور در دسترس نیست' }), 'سرور در دسترس نیست'],
    ['the client’s text for a failure that carries none', json(500, {}), 'خطا در درخواست'],
    ['the empty-list text', json(200, { success: true, data: [] }), 'تخصصی تعریف نشده است'],
  ])('shows %s with "try again", which loads afresh', async (_case, reply, text) => {
    server.reply = () => reply;
    renderInTheme(<Owner />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('نام تخصص را جستجو کنید...')).toBeNull();
    // The good list must be in place before the click, because the retry sends its request at
    // once.
    listSpecialties(defaultList);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await loaded();
    expect(server.requests).toHaveLength(2);
  });

  it('a picker closed before the answer changes nothing', async () => {
    // Silences and records console errors, where React would report a problem caused by the late
    // answer.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderInTheme(<Owner />);
    view.unmount();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Seeing the request arrive does not mean that its answer has been handled, so this leaves 50
    // ms for it to come back to the unmounted picker.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('SpecialtyPicker: search', () => {
  it('blank text keeps the hint and shows no clear button; a query matches any case as a plain substring', async () => {
    renderInTheme(<Owner />);
    await loaded();
    // Spaces alone count as no query, so the hint stays although the field is not empty.
    fireEvent.change(searchField(), { target: { value: '   ' } });
    expect(hint()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();

    // Trimmed and lower-cased to "elec", which occurs in both "electrical wiring" and "electronics
    // repair".
    fireEvent.change(searchField(), { target: { value: ' ELEC ' } });
    expect(resultNames()).toEqual(['Electrical Wiringافزودن', 'electronics repairافزودن']);
    // Read as a pattern this would match every name; as plain text it matches none.
    fireEvent.change(searchField(), { target: { value: '.*' } });
    expect(resultNames()).toEqual([]);
    fireEvent.change(searchField(), { target: { value: 'کشی' } });
    expect(resultNames()).toEqual(['لوله‌کشیافزودن']);

    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(searchField()).toHaveValue('');
    expect(hint()).toBeInTheDocument();
  });

  it('shows at most the first 30 matches, in the server’s order', async () => {
    // All 45 names contain "skill", so only the cap can bring the rows down to 30, and the last
    // one shown is "skill 30".
    listSpecialties(Array.from({ length: 45 }, (_, i) => ({ id: i + 1, name: `skill ${i + 1}` })));
    renderInTheme(<Owner />);
    await loaded();
    fireEvent.change(searchField(), { target: { value: 'skill' } });
    const names = resultNames();
    expect(names).toHaveLength(30);
    expect(names[0]).toBe('skill 1افزودن');
    expect(names[29]).toBe('skill 30افزودن');
  });
});

describe('SpecialtyPicker: the owner’s selection', () => {
  it('adding reports the set with the id at the end, clears the search, and the chip shows once stored', async () => {
    const user = userEvent.setup();
    const reports: number[][] = [];
    renderInTheme(<Owner initial={[3]} onReport={(ids) => reports.push([...ids])} />);
    await loaded();
    await user.type(searchField(), 'wiring');
    await user.click(screen.getByRole('listitem'));
    // The owner starts with 3 and the new id goes after it. The server sent "2" as text, and it is
    // reported as a number.
    expect(reports).toEqual([[3, 2]]);
    expect(searchField()).toHaveValue('');
    expect(hint()).toBeInTheDocument();
    expect(screen.getByText('تخصص‌های انتخاب‌شده (2)')).toBeInTheDocument();
    expect(screen.getByText('Electrical Wiring')).toBeInTheDocument();

    // A chosen specialty can still be found by searching, but its row is disabled and labelled as
    // added.
    await user.type(searchField(), 'wiring');
    const chosenRow = screen.getByRole('listitem');
    expect(chosenRow).toHaveTextContent('افزوده شده');
    expect(chosenRow).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows only what the owner passes: a change the owner does not store shows nothing', async () => {
    const onChanged = vi.fn();
    // The mock records the change and stores nothing, so the picker keeps receiving an empty set.
    renderInTheme(<SpecialtyPicker selectedIds={new Set()} onChanged={onChanged} />);
    await loaded();
    fireEvent.change(searchField(), { target: { value: 'نقاشی' } });
    fireEvent.click(screen.getByRole('listitem'));
    // The report comes even though the display does not change, which shows that the picker keeps
    // no copy of the selection.
    expect(onChanged).toHaveBeenCalledWith(new Set([3]));
    expect(screen.queryByText(/تخصص‌های انتخاب‌شده/)).toBeNull();
  });

  it('counts an id the server no longer lists, without a chip; removing chips and clearing report new sets', async () => {
    const reports: number[][] = [];
    // Id 99 is not in the loaded list, so the picker has no name to put on a chip for it.
    renderInTheme(<Owner initial={[99, 1, 4]} onReport={(ids) => reports.push([...ids])} />);
    await loaded();
    // The heading counts the ids, three, while only the two with a known name get chips.
    expect(screen.getByText('تخصص‌های انتخاب‌شده (3)')).toBeInTheDocument();
    // A function, so that each call reads the chips present at that moment.
    const chips = () => document.querySelectorAll('.MuiChip-root');
    expect([...chips()].map((chip) => chip.textContent)).toEqual(['لوله‌کشی', 'electronics repair']);

    fireEvent.click(within(chips()[0] as HTMLElement).getByTestId('CloseRoundedIcon'));
    // Removing the chip of id 1 from 99, 1, 4 leaves 99 and 4: the unlisted id survives an edit of
    // the others.
    expect(reports.at(-1)).toEqual([99, 4]);
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    // Clearing empties the whole set, including 99, which has no chip to remove it by.
    expect(reports.at(-1)).toEqual([]);
    expect(screen.queryByText(/تخصص‌های انتخاب‌شده/)).toBeNull();
  });

  it('removing the last chip takes the selection box away', async () => {
    renderInTheme(<Owner initial={[1]} />);
    await loaded();
    fireEvent.click(within(document.querySelector('.MuiChip-root') as HTMLElement).getByTestId('CloseRoundedIcon'));
    // The selection goes from one id to none, so the heading disappears and no count of zero is
    // shown.
    expect(screen.queryByText(/تخصص‌های انتخاب‌شده/)).toBeNull();
  });
});
