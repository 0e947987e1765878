/*
 * Opens the category sheet in a test navigator, works its dropdowns as a user would and checks
 * what the promise of showCategoryPickerBottomSheet resolves to. The helpers wait for each step to
 * settle before the next, since the sheet, the tree and the option lists all appear
 * asynchronously. Request counts show when the tree is loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenScope } from '../../../core/navigation';
import { renderInNavigator, ScopeProbe } from '../../../core/widgets/widget_test_harness';
import { installPlatform } from '../../../platform';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { jsonReply as json, setUpApiTestServer } from '../../../services/api/api_test_server';
import { type CategoryChoice, showCategoryPickerBottomSheet } from './show_category_picker';

const server = setUpApiTestServer();

/**
 * The second group has an icon key outside the icon table and no colour, and its category has no
 * icon at all, so the fallbacks are drawn too.
 */
const tree = [
  {
    name: 'ساختمان',
    icon: 'construction',
    color: '#FF7043',
    categories: [
      {
        name: 'تأسیسات',
        icon: 'repair',
        subcategories: [
          { id: 101, name: 'برقکاری' },
          { id: 102, name: 'لوله‌کشی' },
        ],
      },
    ],
  },
  { name: 'طراحی', icon: 'unknown-key', categories: [{ name: 'گرافیک', subcategories: [{ id: 301, name: 'لوگو' }] }] },
];

beforeEach(() => {
  installPlatform({ secureStore: new FakeSecureStore() });
  server.reply = () => json(200, { success: true, data: tree });
});

let scope: ScreenScope;
/**
 * The promise is wrapped in an object because an async function adopts a promise it returns:
 * awaiting openSheet would then wait for the sheet to close, which the test has yet to do.
 */
async function openSheet(current: number | null): Promise<{ answered: Promise<CategoryChoice | null> }> {
  renderInNavigator(
    <ScopeProbe
      onScope={(given) => {
        scope = given;
      }}
      label="form"
    />,
  );
  let answered!: Promise<CategoryChoice | null>;
  act(() => {
    answered = showCategoryPickerBottomSheet(scope, current);
  });
  await screen.findByText('انتخاب دسته‌بندی');
  // The title is awaited first, because the loading text is also absent before the sheet exists.
  // Both the dropdowns and the error face count as loaded.
  await waitFor(() => expect(screen.queryByText('در حال بارگذاری دسته‌بندی‌ها...')).toBeNull());
  return { answered };
}

const dropdown = (label: string) => screen.getByRole('combobox', { name: label });
async function choose(label: string, option: string) {
  // Material UI's select opens on mouse down, not on click. The option is looked up inside the
  // list because the same name may also stand in a dropdown or in the path.
  fireEvent.mouseDown(dropdown(label));
  fireEvent.click(within(await screen.findByRole('listbox')).getByText(option));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));

describe('showCategoryPickerBottomSheet', () => {
  it('answers the chosen subcategory with its path; one tree request per opening', async () => {
    const { answered } = await openSheet(null);
    await screen.findByRole('combobox', { name: 'دسته‌بندی اصلی' });
    expect(dropdown('دسته‌بندی').getAttribute('aria-disabled')).toBe('true');
    await choose('دسته‌بندی اصلی', 'ساختمان');
    await choose('دسته‌بندی', 'تأسیسات');
    await choose('زیردسته‌بندی', 'لوله‌کشی');
    expect(screen.getByRole('status').textContent).toBe('ساختمان > تأسیسات > لوله‌کشی');
    confirm();
    await expect(answered).resolves.toEqual({ subcategory_id: 102, category_path: 'ساختمان > تأسیسات > لوله‌کشی' });
    // One request in all: the three choices are answered from the tree already loaded.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/categories/tree/']);
  });

  it('opened with an id fills all three; "تأیید" untouched answers nothing', async () => {
    const { answered } = await openSheet(101);
    await screen.findByText('ساختمان > تأسیسات > برقکاری');
    expect(dropdown('زیردسته‌بندی').textContent).toContain('برقکاری');
    confirm();
    // Preselecting 101 does not call onChanged, so the sheet has nothing to report and null stands
    // for no change.
    await expect(answered).resolves.toBeNull();
  });

  it('a subcategory, then another group, then "تأیید" answers nothing', async () => {
    const first = await openSheet(101);
    await choose('زیردسته‌بندی', 'لوله‌کشی');
    // Picking another group reports nulls, which replace the 102 reported just before.
    await choose('دسته‌بندی اصلی', 'طراحی');
    expect(dropdown('زیردسته‌بندی').getAttribute('aria-disabled')).toBe('true');
    confirm();
    await expect(first.answered).resolves.toBeNull();
  });

  it('the close button answers nothing after a choice', async () => {
    const { answered } = await openSheet(null);
    await choose('دسته‌بندی اصلی', 'طراحی');
    await choose('دسته‌بندی', 'گرافیک');
    await choose('زیردسته‌بندی', 'لوگو');
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await expect(answered).resolves.toBeNull();
  });

  // A null in the last column means that only the presence of some text is checked, not its
  // wording.
  it.each([
    ['a 500 {"detail": "x"}', () => json(500, { detail: 'x' }), 'x'],
    ['a 401 without a text', () => json(401, {}), null],
  ])('%s shows the error face; "تلاش مجدد" loads again', async (_case, reply, text) => {
    server.reply = reply;
    await openSheet(null);
    const alert = screen.getByRole('alert');
    if (text !== null) expect(alert.textContent).toContain(text);
    else expect(alert.textContent).not.toBe('');
    // A bare array this time, where the default reply wraps the tree in `data`; the picker reads
    // both.
    server.reply = () => json(200, tree);
    fireEvent.click(within(alert).getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByRole('combobox', { name: 'دسته‌بندی اصلی' });
    // The failed load and the retry, with no further attempt in between.
    expect(server.requests).toHaveLength(2);
  });
});
