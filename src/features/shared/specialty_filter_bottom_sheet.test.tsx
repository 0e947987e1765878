/*
 * Drives the specialty filter sheet from the opening call to the promise it returns, with a test
 * HTTP server supplying the list. Rendering the probe screen fills the shared `scope`, which the
 * sheet function then needs, so a render comes before every opening. The reply is read when the
 * request arrives, so a test that wants another one sets it before opening. From there the tests
 * tap, search, confirm or dismiss through the DOM, then await the answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenScope } from '../../core/navigation';
import { renderInNavigator, ScopeProbe } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { jsonReply as json, setUpApiTestServer } from '../../services/api/api_test_server';
import type { TestReply } from '../../test/http_test_server';
import { type SpecialtyFilterChoice, showSpecialtyFilterBottomSheet } from './specialty_filter_bottom_sheet';

const server = setUpApiTestServer();

// Both the fake platform and the default reply are renewed here, so a reply swapped in by one test
// does not reach the next. `specialties` is declared further down, which works because the hook
// body runs only after the module has loaded.
beforeEach(() => {
  installPlatform({ secureStore: new FakeSecureStore() });
  answer(json(200, { success: true, data: specialties }));
});

/**
 * Ids 3 and 4 share a name and id 5 has none, which gives the tests a duplicate and an empty row.
 */
const specialties = [
  { id: 1, name: 'برق‌کاری' },
  { id: 2, name: 'Plumbing' },
  { id: 3, name: 'نقاشی' },
  { id: 4, name: 'نقاشی' },
  { id: 5 },
];

/**
 * The same reply serves every request until the next call.
 */
function answer(reply: TestReply): void {
  server.reply = () => reply;
}

let scope: ScreenScope;
const keepContext = (given: ScreenScope) => {
  scope = given;
};
const mapFilterScreen = <ScopeProbe onScope={keepContext} label="map" />;

/** Opens the sheet from a screen, as the map filter does, and waits for it to show. */
async function openSheet(current: string | null): Promise<{ answered: Promise<SpecialtyFilterChoice | null> }> {
  renderInNavigator(mapFilterScreen);
  // The assignment happens inside the `act` callback, which the type checker does not follow,
  // hence the `!`.
  let answered!: Promise<SpecialtyFilterChoice | null>;
  act(() => {
    answered = showSpecialtyFilterBottomSheet(scope, current);
  });
  // Waits for the request, not for the sheet, so callers still await the title or the notice. The
  // exact count of 1 limits this helper to the first opening in a test.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { answered };
}

const title = () => screen.findByText('انتخاب تخصص');
/**
 * Throws when there are no rows, so an empty result cannot be checked with it, while inside
 * `waitFor` the throw simply means another try.
 */
const rows = () => screen.getAllByRole('radio');
const markedNames = () =>
  rows()
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.textContent);
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));

describe('showSpecialtyFilterBottomSheet', () => {
  it('answers the tapped name; every row is listed, a record without a name as an empty row', async () => {
    const { answered } = await openSheet(null);
    await title();
    expect(rows().map((row) => row.textContent)).toEqual(['برق‌کاری', 'Plumbing', 'نقاشی', 'نقاشی', '']);
    expect(markedNames()).toEqual([]);
    fireEvent.click(screen.getByText('Plumbing'));
    // The second tap proves that a row is not a toggle: the name stays chosen.
    fireEvent.click(screen.getByText('Plumbing'));
    expect(markedNames()).toEqual(['Plumbing']);
    confirm();
    await expect(answered).resolves.toEqual({ name: 'Plumbing' });
  });

  it.each([
    ['opened with "همه", confirmed at once', 'همه', [], 'همه'],
    ['opened with nothing chosen', null, [], 'همه'],
    ['opened with a name: that name stays chosen', 'برق‌کاری', ['برق‌کاری'], 'برق‌کاری'],
  ])('%s', async (_case, current, marked, name) => {
    // With "همه" or null no row is marked, yet confirming still answers "همه", because no choice
    // stands for all of them.
    const { answered } = await openSheet(current);
    await title();
    expect(markedNames()).toEqual(marked);
    confirm();
    await expect(answered).resolves.toEqual({ name });
  });

  it('a row chosen, then "همه", then confirm answers "همه"; the sheet stays open on "همه"', async () => {
    const { answered } = await openSheet(null);
    await title();
    fireEvent.click(screen.getByText('Plumbing'));
    fireEvent.click(screen.getByRole('button', { name: 'همه' }));
    expect(screen.getByText('انتخاب تخصص')).toBeInTheDocument();
    expect(markedNames()).toEqual([]);
    confirm();
    await expect(answered).resolves.toEqual({ name: 'همه' });
  });

  it('marks both rows of a name that two specialties share', async () => {
    const { answered } = await openSheet('نقاشی');
    await title();
    // Marking compares names, not positions, so one chosen name marks two rows.
    expect(markedNames()).toEqual(['نقاشی', 'نقاشی']);
    confirm();
    await expect(answered).resolves.toEqual({ name: 'نقاشی' });
  });

  it('filters by a trimmed, case-blind plain substring and lists everything for an empty text', async () => {
    const { answered } = await openSheet(null);
    await title();
    const field = screen.getByPlaceholderText('جستجو...');
    // Trimmed and lower-cased this becomes "plum", which "plumbing" contains.
    fireEvent.change(field, { target: { value: '  pLUM ' } });
    // The rows follow a deferred copy of the text, so each check waits for them.
    await waitFor(() => expect(rows().map((row) => row.textContent)).toEqual(['Plumbing']));
    fireEvent.change(field, { target: { value: 'نقا' } });
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(rows()).toHaveLength(5));
    confirm();
    await answered;
  });

  it('answers nothing when dismissed with the system back, even after a choice', async () => {
    const { answered } = await openSheet(null);
    await title();
    fireEvent.click(screen.getByText('Plumbing'));
    // The Escape key closes the sheet without a value, and the earlier tap on "Plumbing" is
    // dropped.
    fireEvent.keyDown(screen.getByText('انتخاب تخصص'), { key: 'Escape' });
    await expect(answered).resolves.toBeNull();
  });

  it.each([
    ['a failed request', json(500, { detail: 'boom' })],
    ['an empty list', json(200, { success: true, data: [] })],
  ])('after %s shows only the no-specialty text, and closing it answers nothing', async (_case, reply) => {
    // Replaces the default reply before the sheet asks for its list.
    answer(reply);
    const { answered } = await openSheet('Plumbing');
    const text = await screen.findByText('تخصصی تعریف نشده است');
    expect(screen.queryByRole('button', { name: 'تأیید' })).toBeNull();
    fireEvent.keyDown(text, { key: 'Escape' });
    await expect(answered).resolves.toBeNull();
  });

  it('answers nothing and opens no sheet when the screen has gone before the list came', async () => {
    renderInNavigator(mapFilterScreen);
    // Keeps the live navigator and changes only `isActive`, so the null answer can come only from
    // the activity check.
    const gone: ScreenScope = { navigator: scope.navigator, route: scope.route, isActive: () => false };
    await expect(showSpecialtyFilterBottomSheet(gone, null)).resolves.toBeNull();
    // The request still goes out, since the screen is checked after the reply.
    expect(server.requests).toHaveLength(1);
    expect(screen.queryByText('انتخاب تخصص')).toBeNull();
  });

  it('asks the server afresh every time it opens', async () => {
    const { answered: first } = await openSheet(null);
    await title();
    confirm();
    await first;
    // The first sheet must leave the DOM, or its rows could be mistaken for those of the second.
    await waitFor(() => expect(screen.queryByText('انتخاب تخصص')).toBeNull());
    let second!: Promise<SpecialtyFilterChoice | null>;
    act(() => {
      // Called directly because `openSheet` expects a single request in total.
      second = showSpecialtyFilterBottomSheet(scope, 'Plumbing');
    });
    await waitFor(() => expect(markedNames()).toEqual(['Plumbing']));
    confirm();
    await expect(second).resolves.toEqual({ name: 'Plumbing' });
    expect(server.requests).toHaveLength(2);
  });
});
