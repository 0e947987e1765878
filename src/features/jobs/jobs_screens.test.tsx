/*
 * Drives the jobs list and job detail screens through simulated user input, with a scripted
 * transport standing where the network would be. Each test renders a screen, finds the request it
 * sent, answers it by hand and then checks what the user sees. Because replies arrive only when
 * the test gives them, it can reverse their order or act while one is still pending. The transport
 * and the message bar are shared through module state and a singleton, so both are renewed before
 * every test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { JobModel } from '../../core/models/job_model';
import { MessageBar } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { givePhoneSizedLayout } from '../shared/phone_sized_layout.test_helper';
import { cardEntranceMs } from './job_card';
import { JobDetailScreen } from './job_detail_screen';
import { JobsListScreen } from './jobs_list_screen';
import { jobsTexts as texts } from './jobs_texts';
import { ScriptedTransport } from './scripted_transport.test_helper';

/**
 * Replaced before each test, so helpers must read this variable when called rather than keep a
 * reference to an earlier transport.
 */
let transport: ScriptedTransport;

givePhoneSizedLayout();

beforeEach(async () => {
  transport = new ScriptedTransport();
  // The http key comes after the spread so that it overrides the test platform's own transport.
  // Installation must also precede the preference writes below, which go through the installed
  // platform.
  installPlatform({ ...createTestPlatform(), http: transport });
  for (const key of ['jobs_list', 'job_detail'])
    await platform.preferences.setBool(`screen_education_done_${key}`, true);
  // The message bar is a singleton that outlives a render, so a message from the previous test
  // would otherwise still be readable through barText.
  MessageBar.instance.clear();
});

/**
 * Extra fields are spread last, so they can add to the defaults or override them.
 */
const project = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  status: 'open',
  budget: 1000,
  ...extra,
});

/** Lets the answered replies reach the screen. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * Gives an empty array when there are no cards, and leaves out headings that are hidden from the
 * accessibility tree.
 */
const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
const barText = () => MessageBar.instance.current?.text ?? null;

describe('JobsListScreen', () => {
  it('applies only the newest load: a slow older reply never replaces the list', async () => {
    renderInNavigator(<JobsListScreen />);
    await waitFor(() => expect(transport.to('GET', '/jobs/')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: texts.filters }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'استان' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'گیلان' }));
    // The transport records the query as URL.search holds it, percent-encoded, and compares whole
    // strings. The raw Persian word would never match, and the plain '/jobs/' lookup does not pick
    // up this filtered request.
    const gilan = `/jobs/?province=${encodeURIComponent('گیلان')}`;
    await waitFor(() => expect(transport.to('GET', gilan)).toHaveLength(1));

    transport.to('GET', gilan)[0]!.answer(200, [project(2, 'Rasht', { province: 'گیلان' })]);
    await settle();
    expect(titles()).toEqual(['Rasht']);
    // The first load's reply comes last.
    transport.to('GET', '/jobs/')[0]!.answer(200, [project(1, 'Old', { province: 'گیلان' })]);
    await settle();
    // The late project has the chosen province too, so filtering by province could not keep it
    // out. Only dropping the outdated reply does.
    expect(titles()).toEqual(['Rasht']);
  });

  it('shows a failed load with the error and "تلاش مجدد", not the empty state; typing sends nothing', async () => {
    renderInNavigator(<JobsListScreen />);
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    transport.requests[0]!.answer(500, { success: false, message: 'server down' });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('server down');
    expect(screen.queryByText(texts.empty)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: texts.retry }));
    await waitFor(() => expect(transport.requests).toHaveLength(2));
    transport.requests[1]!.answer(200, [project(1, 'Logo work'), project(2, 'Pipes')]);
    await settle();
    expect(titles()).toEqual(['Logo work', 'Pipes']);

    // The element itself is kept so that the end of the test can compare identity, not just text.
    const pipes = screen.getByRole('heading', { name: 'Pipes' });
    fireEvent.change(screen.getByRole('textbox', { name: texts.searchHint }), { target: { value: 'LOGO' } });
    // The field shows the key at once; the list follows a frame later.
    expect(screen.getByRole('textbox', { name: texts.searchHint })).toHaveValue('LOGO');
    await waitFor(() => expect(titles()).toEqual(['Logo work']));
    fireEvent.change(screen.getByRole('textbox', { name: texts.searchHint }), { target: { value: 'zzz' } });
    expect(await screen.findByText(texts.empty)).toBeInTheDocument();
    // The count follows the filtered list: two projects are loaded, but none matches 'zzz'.
    expect(screen.getByTestId('jobs-count')).toHaveTextContent(`0${texts.countSuffix}`);
    // Clearing the search shows the very cards it hid.
    fireEvent.click(screen.getByRole('button', { name: texts.clearFilters }));
    await waitFor(() => expect(titles()).toEqual(['Logo work', 'Pipes']));
    // toBe compares DOM nodes, so a card that was removed and built again would fail here even
    // with the same title. Cards hidden by the search must stay mounted.
    expect(screen.getByRole('heading', { name: 'Pipes' })).toBe(pipes);
    expect(screen.queryByText(texts.empty)).toBeNull();
    // The two requests are the failed load and its retry. Searching and clearing work on the
    // loaded list alone.
    expect(transport.requests).toHaveLength(2);
  });

  it('bounds a card entrance: 400 ms + 100 ms per place, at most 1400 ms', () => {
    // Place 5 gives 400 + 500 = 900 and place 10 reaches 1400 exactly; place 11 would be 1500 and
    // is capped. Since map also passes the index, a second parameter on cardEntranceMs would
    // receive it here.
    expect([0, 5, 10, 11, 200].map(cardEntranceMs)).toEqual([400, 900, 1400, 1400, 1400]);
  });
});

describe('JobDetailScreen', () => {
  const listed = JobModel.fromMap({ id: 7, title: 'From the list', budget: '2000000', duration: '5 روز' });

  // The automatic answer must be registered before rendering, because the transport looks it up at
  // the moment a request is sent.
  async function openDetail(job = listed) {
    transport.autoAnswers.set('GET /jobs/7/', [200, { id: 7, title: 'Reloaded', budget: 2000000 }]);
    renderInNavigator(<JobDetailScreen job={job} />);
    await settle();
  }

  // Returns right after the click on send, without waiting for a request or reply, so callers can
  // inspect the dialog or the pending offer.
  async function fillAndSend(price: string, duration: string) {
    fireEvent.click(screen.getByRole('button', { name: texts.apply }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: texts.priceLabel }), { target: { value: price } });
    fireEvent.change(within(dialog).getByRole('textbox', { name: texts.durationLabel }), {
      target: { value: duration },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: texts.send }));
    return dialog;
  }

  const offers = () => transport.to('POST', '/jobs/offers/create/');

  // The last two rows have a valid duration, so the price alone must be enough to stop the offer.
  it.each<[string, string, string, string[]]>([
    ['blank fields', ' ', ' ', [texts.priceRequired, texts.durationRequired]],
    ['a price that is no whole number', '12.5', '3 روز', [texts.invalidNumber]],
    ['a price of 0', '0', '3 روز', [texts.invalidNumber]],
  ])('refuses %s in the dialog and sends nothing', async (_name, price, duration, messages) => {
    await openDetail();
    const dialog = await fillAndSend(price, duration);
    for (const message of messages) expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(offers()).toHaveLength(0);
  });

  it('sends a price typed in Persian digits as a whole number, and leaves a blank message out', async () => {
    await openDetail();
    // the reloaded record is shown, the list's title stays in the bar
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('From the list');
    expect(screen.getByText('2000000')).toBeInTheDocument();
    // The Persian digits and their grouping marks must come out as the number 4500000, and the
    // spaces around the duration must be trimmed.
    await fillAndSend('۴٬۵۰۰٬۰۰۰', ' 3 روز ');
    await waitFor(() => expect(offers()).toHaveLength(1));
    // The body is compared after JSON parsing, so a message sent as an empty string or null would
    // show up as an extra key and fail.
    expect(JSON.parse(offers()[0]!.body)).toEqual({ job_id: 7, proposed_price: 4500000, proposed_duration: '3 روز' });
    offers()[0]!.answer(201, { success: true, data: {} });
    await settle();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(barText()).toBe(texts.offerSent);
    expect(screen.getByRole('button', { name: texts.applied })).toBeDisabled();
  });

  // The third row has status 200 with success: false, so the HTTP status alone must not decide the
  // outcome.
  it.each<[string, number, unknown, string, boolean]>([
    ['a success sets the applied flag', 201, { success: true, data: {} }, texts.offerSent, true],
    ['a refusal is shown in red', 400, { success: false, message: 'duplicate' }, 'duplicate', false],
    ['an inner success: false is a refusal', 200, { success: false, message: 'inner no' }, 'inner no', false],
  ])('a dialog dismissed while sending still gets its outcome: %s', async (_name, status, body, shown, applied) => {
    await openDetail();
    await fillAndSend('4,500,000', '3 روز');
    await waitFor(() => expect(offers()).toHaveLength(1));
    // Escape closes the dialog while the offer is unanswered, which leaves the message bar and the
    // apply button to report the result.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Another offer cannot be started while this one is out.
    expect(screen.getByRole('button', { name: texts.apply })).toBeDisabled();
    offers()[0]!.answer(status, body);
    await settle();
    expect(barText()).toBe(shown);
    expect(MessageBar.instance.current?.options.kind).toBe(applied ? 'success' : 'error');
    // After a success the button carries the applied label and is disabled; after a refusal it is
    // enabled again, so another offer can be made.
    expect(screen.getByRole('button', { name: applied ? texts.applied : texts.apply })).toHaveProperty(
      'disabled',
      applied,
    );
  });

  it('a project without a numeric id is not reloaded, and an offer on it ends with "خطا در ارسال"', async () => {
    const odd = JobModel.fromMap({ id: 'abc', title: 'Odd', budget: 5 });
    renderInNavigator(<JobDetailScreen job={odd} />);
    await settle();
    expect(transport.requests).toHaveLength(0);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Odd');
    const dialog = await fillAndSend('10', '1 روز');
    await settle();
    // Nothing was answered in this test, so the failure text cannot come from a server reply. The
    // dialog stays open with send enabled, keeping the user's place.
    expect(barText()).toBe(texts.sendFailed);
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: texts.send })).toBeEnabled();
  });

  it('shows the stages card with grouped amounts only when has_milestones is true', async () => {
    // The second stage lacks a title and a percentage and has a null amount, which exercises the
    // fallbacks: its number as the title, 0% and a zero amount.
    const stages = [
      { title: 'One', percentage: 40, amount: 1500000.1234 },
      { description: 'no title', amount: null },
    ];
    // Set here rather than through openDetail, which would overwrite this key with its own reply.
    transport.autoAnswers.set('GET /jobs/7/', [200, { id: 7, has_milestones: true, milestones: stages }]);
    renderInNavigator(<JobDetailScreen job={listed} />);
    await settle();
    expect(screen.getByText(`${texts.stagesLinePrefix}2${texts.stagesLineSuffix}`)).toBeInTheDocument();
    // Only the whole part is grouped and all four decimals survive. Default locale formatting
    // would round to three.
    expect(screen.getByText('1,500,000.1234 ت')).toBeInTheDocument();
    expect(screen.getByText(`${texts.stagePrefix}2`)).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByText('0 ت')).toBeInTheDocument();
    // the reply lacks skills: no skills card
    expect(screen.queryByText(texts.skillsHeading)).toBeNull();
  });
});
