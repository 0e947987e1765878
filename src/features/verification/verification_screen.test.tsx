/*
 * Drives VerificationScreen through real HTTP requests to a local test server, with a fake image
 * picker and a multipart-writing transport. Before each test the platform, the auth singleton, the
 * message bar and the route table are set afresh; a test then replaces the replies it needs, and
 * only after that calls openScreen, because the first load starts when the screen mounts. The
 * server's request log and answeredLoads are shared by the whole file, so both are reset between
 * tests. Assertions read the rendered page, the log, the picker's calls and the message bar.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { MessageBar, Navigator, NavigatorKey } from '../../core/navigation';
import { AppTheme } from '../../core/theme/app_theme';
import { installPlatform, platform } from '../../platform';
import { type FakeImagePicker, fakeImage } from '../../platform/image_picker/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';
import { FormEncodingTransport } from './form_encoding_transport.test_helper';
import { VerificationScreen } from './verification_screen';
import { verificationTexts as texts } from './verification_texts';

/**
 * Started once and shared by all tests; only its request log and the replies in `routes` change
 * from one test to the next.
 */
let server: HttpTestServer;
let picker: FakeImagePicker;
type Route = (request: RecordedRequest) => TestReply;
/**
 * Keyed by method and URL exactly as the server sees them, for example 'GET /api/auth/user/'.
 */
let routes: Record<string, Route>;
/** How many loads of the documents have had their reply back. */
let answeredLoads = 0;

/**
 * Status and body are independent, so a test can pair an error status with a JSON body the screen
 * has to read.
 */
function json(status: number, body: unknown): TestReply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

const documentsPath = 'GET /api/auth/verification-documents/';
const uploadPath = 'POST /api/auth/verification-documents/';
const userPath = 'GET /api/auth/user/';

beforeAll(async () => {
  server = await HttpTestServer.start();
  // The table is looked up at request time, so a test may swap an entry after the server has
  // started. A path without an entry gets 404 with an empty object instead of leaving the request
  // hanging.
  server.reply = (request) => routes[`${request.method} ${request.url}`]?.(request) ?? json(404, {});
});

afterAll(async () => {
  // The base URL override is dropped along with the server it points to.
  overrideApiSettings({});
  await server.close();
});

beforeEach(async () => {
  const fresh = createTestPlatform();
  // The screen uploads FormData, which this transport turns into bytes before Node sends it; other
  // bodies pass through it unchanged.
  const transport = new FormEncodingTransport();
  // Must go back to zero, or openScreen would take a load of the previous test for its own and
  // stop waiting too early.
  answeredLoads = 0;
  fresh.http = {
    async send(request) {
      try {
        return await transport.send(request);
      } finally {
        // Counted in `finally`, so a request that throws also counts and openScreen does not wait
        // for a success that never comes.
        if (request.method === 'GET' && request.url.endsWith('/verification-documents/')) answeredLoads += 1;
      }
    },
  };
  // Taken from the same platform object that is installed next, so images queued here are the ones
  // the screen receives.
  picker = fresh.imagePicker as FakeImagePicker;
  installPlatform(fresh);
  // Written before any render, so the flag is in place when the screen calls
  // useScreenEducation('verification').
  await platform.preferences.setBool('screen_education_done_verification', true);
  overrideApiSettings({ baseUrl: server.baseUrl });
  // Emptied in place: the server keeps its own array, and requestLines reads that same one.
  server.requests.length = 0;
  MessageBar.instance.clear();
  // openScreen reads AuthProvider.instance after this, so no user carries over from an earlier
  // test.
  AuthProvider.resetInstanceForTests();
  // The defaults describe an unverified user with no document, the state in which the form shows.
  // Tests override single entries.
  routes = {
    [documentsPath]: () => json(200, []),
    [userPath]: () => json(200, { success: true, data: { id: 2, is_verified: false } }),
  };
});

/**
 * Uses the same "METHOD url" form as the route keys, so the path constants serve for both replies
 * and assertions.
 */
const requestLines = () => server.requests.map((r) => `${r.method} ${r.url}`);

/**
 * Mounts the screen for the given user and returns once the first load has been applied. Replies
 * must be set before the call.
 */
async function openScreen(user: Record<string, unknown> | null = { id: 2, is_verified: false }) {
  const auth = AuthProvider.instance;
  // The user is assigned only after authReady has settled and before render, so the first frame
  // already decides between form and confirmation by it.
  await auth.authReady;
  auth.user = user;
  const key = new NavigatorKey();
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Navigator navigatorKey={key} initialRoute={<VerificationScreen />} />
    </ThemeProvider>,
  );
  // The first load's reply is back, and the screen has taken it.
  await waitFor(() => expect(answeredLoads).toBeGreaterThan(0));
  // The counter rises before the screen's own continuation has run. One timer turn lets the
  // pending promises finish, and `act` flushes the state updates they cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * These three use queryBy, which gives null instead of throwing, so the same helper can assert
 * presence and absence.
 */
const statusCard = () => screen.queryByTestId('verification-status-card');
const sendButton = () => screen.queryByRole('button', { name: texts.send });
const errorBox = () => screen.queryByRole('alert');

describe('VerificationScreen: what it shows', () => {
  it.each([
    ['pending', { status: 'pending' }, texts.pending, [texts.pendingNote], false],
    ['approved', { status: 'approved' }, texts.approved, [], false],
    [
      'rejected with a reason',
      { status: 'rejected', rejection_reason: 'عکس تار است' },
      texts.rejected,
      [`${texts.rejectionPrefix}عکس تار است`],
      true,
    ],
    [
      'pending that carries a reason',
      { status: 'pending', rejection_reason: 'قبلی' },
      texts.pending,
      [texts.pendingNote, `${texts.rejectionPrefix}قبلی`],
      false,
    ],
    ['an empty status', { status: '' }, texts.unknown, [], false],
    ['no status at all', {}, texts.unknown, [], false],
  ])(
    'a %s document: the status card, its notes, and the form only after a refusal',
    async (_what, record, text, notes, form) => {
      // The approved second record proves that only the first is used: with { status: '' } in
      // front, the card must read texts.unknown, not texts.approved.
      routes[documentsPath] = () => json(200, [record, { status: 'approved' }]);
      await openScreen();
      const card = statusCard();
      expect(card).not.toBeNull();
      expect(within(card as HTMLElement).getByText(text)).toBeInTheDocument();
      // Typed as a plain string list because the rows mix filled and empty arrays.
      const shownNotes: readonly string[] = notes;
      for (const note of shownNotes) expect(within(card as HTMLElement).getByText(note)).toBeInTheDocument();
      // Searched in the whole page, not just the card, so a stray review note elsewhere fails too.
      if (!shownNotes.includes(texts.pendingNote)) expect(screen.queryByText(texts.pendingNote)).toBeNull();
      // Of the six rows only the rejected one expects the form; an unknown status hides it just as
      // a pending one does.
      expect(sendButton() !== null).toBe(form);
      expect(screen.getByText(texts.infoTitle)).toBeInTheDocument();
    },
  );

  it.each([
    ['an empty list', () => json(200, [])],
    ['a failed request', () => json(500, { message: 'خطای سرور' })],
    ['an odd reply', () => json(200, ['not a record'])],
  ])('%s shows the form without a status card', async (_what, reply) => {
    // None of the three replies holds a record, so the current document stays null and the form
    // must still be offered.
    routes[documentsPath] = reply;
    await openScreen();
    expect(statusCard()).toBeNull();
    expect(sendButton()).not.toBeNull();
    expect(screen.getByText(texts.imagePlaceholder)).toBeInTheDocument();
  });

  it('a single record (not a list) is shown too', async () => {
    // The reply is a bare object here, which has to reach the card just like the first element of
    // a list.
    routes[documentsPath] = () => json(200, { status: 'pending' });
    await openScreen();
    expect(statusCard()?.dataset.status).toBe('pending');
  });

  it.each([
    ['with a refused document', [{ status: 'rejected', rejection_reason: 'x' }]],
    ['without a document', []],
  ])('a verified user sees only the confirmation, %s', async (_what, list) => {
    // The refused document would bring up both card and form for an unverified user, so this row
    // shows that the user's flag takes precedence.
    routes[documentsPath] = () => json(200, list);
    await openScreen({ id: 1, is_verified: true });
    expect(screen.getByText(texts.verifiedTitle)).toBeInTheDocument();
    expect(screen.getByText(texts.verifiedBody)).toBeInTheDocument();
    expect(statusCard()).toBeNull();
    expect(sendButton()).toBeNull();
    expect(screen.queryByText(texts.infoTitle)).toBeNull();
  });

  // Both values are truthy in JavaScript, so a plain truthiness check in the screen would fail
  // here.
  it.each([['"true"'], [1]])('is_verified %s is not verified', async (value) => {
    await openScreen({ id: 2, is_verified: value });
    expect(screen.queryByText(texts.verifiedTitle)).toBeNull();
    expect(sendButton()).not.toBeNull();
  });
});

/** WCAG contrast of a computed "rgb(r, g, b)" colour against white. */
function contrastOnWhite(rgb: string): number {
  // The slice keeps red, green and blue and drops the digits of an alpha value, if the colour has
  // one.
  const channels = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((value) => {
    // Scales 0 to 255 down to 0 to 1, the range the next formula works on.
    const c = Number(value) / 255;
    // Undoes the sRGB curve, which is linear near black: 10 / 255 = 0.0392 takes the division, 11
    // / 255 = 0.0431 the power.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const [r = 0, g = 0, b = 0] = channels;
  // White has luminance 1, hence 1 + 0.05 on top. Black gives 1.05 / 0.05 = 21 and white 1.05 /
  // 1.05 = 1; a ratio of 4.5 needs a luminance of about 0.183 or less.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

describe('VerificationScreen: readable notes', () => {
  it('the review note and the refusal reason read clearly on the light theme', async () => {
    // A pending record that also carries a reason puts both notes on the page at once.
    routes[documentsPath] = () => json(200, [{ status: 'pending', rejection_reason: 'عکس تار است' }]);
    await openScreen();
    for (const text of [texts.pendingNote, `${texts.rejectionPrefix}عکس تار است`]) {
      // Small text on a pale tint of its own colour: at least the 4.5 : 1 that body text needs.
      expect(contrastOnWhite(getComputedStyle(screen.getByText(text)).color)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('the error box reads clearly on the light theme', async () => {
    await openScreen();
    // With nothing chosen the handler sets the error before any await, so the box is there right
    // after the click.
    fireEvent.click(sendButton() as HTMLElement);
    const message = within(errorBox() as HTMLElement).getByText(texts.chooseBoth);
    expect(contrastOnWhite(getComputedStyle(message).color)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('VerificationScreen: choosing and sending', () => {
  // Choosing a type only sets state, so a plain click is enough; actions that wait on promises go
  // through `tap`.
  const chooseType = (label: string) => fireEvent.click(screen.getByRole('radio', { name: label }));
  const gallery = () => screen.getByRole('button', { name: texts.fromGallery });
  const camera = () => screen.getByRole('button', { name: texts.takePhoto });

  // Clicks, then gives the handler's promises one timer turn inside `act`. That covers the fake
  // picker; a test that needs an upload's outcome also waits for it with waitFor or findByText.
  async function tap(element: HTMLElement) {
    await act(async () => {
      fireEvent.click(element);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  it.each([
    ['no type and no image', false, false],
    ['a type but no image', true, false],
    ['an image but no type', false, true],
  ])('sending with %s asks for both and sends nothing', async (_what, withType, withImage) => {
    await openScreen();
    if (withType) chooseType(texts.passport);
    if (withImage) {
      picker.enqueue(fakeImage());
      await tap(gallery());
    }
    await tap(sendButton() as HTMLElement);
    expect(errorBox()).toHaveTextContent(texts.chooseBoth);
    // Only the upload is excluded, since the log already holds the request of the first load.
    expect(requestLines()).not.toContain(uploadPath);
  });

  it('asks the picker for one image at quality 80 and shows it; a cancel keeps the choice and the error', async () => {
    await openScreen();
    await tap(sendButton() as HTMLElement);
    expect(errorBox()).toHaveTextContent(texts.chooseBoth);
    // The queue is used in order: the first pick returns the image, the second returns null, which
    // stands for a cancel.
    picker.enqueue(fakeImage('front.png', 'image/png'), null);
    await tap(gallery());
    expect(picker.calls).toEqual([{ source: 'gallery', imageQuality: 80 }]);
    expect(screen.getByRole('img', { name: texts.imageHeading })).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/png;base64,/),
    );
    // A picked image clears the error box.
    expect(errorBox()).toBeNull();

    // The image is there but no type is, so the same error comes back and the cancel below has
    // something to preserve.
    await tap(sendButton() as HTMLElement);
    expect(errorBox()).toHaveTextContent(texts.chooseBoth);
    await tap(camera());
    expect(picker.calls[1]).toEqual({ source: 'camera', imageQuality: 80 });
    expect(screen.getByRole('img', { name: texts.imageHeading })).toBeInTheDocument();
    expect(errorBox()).toHaveTextContent(texts.chooseBoth);
  });

  it.each([
    ['the gallery', texts.fromGallery, texts.pickFailedPrefix],
    ['the camera', texts.takePhoto, texts.photoFailedPrefix],
  ])('a failure of %s is shown with its own prefix, the earlier choice kept', async (_what, button, prefix) => {
    await openScreen();
    // The first pick succeeds and the second throws, which gives the failure an earlier choice to
    // keep.
    picker.enqueue(fakeImage(), new Error('permission denied'));
    await tap(gallery());
    await tap(screen.getByRole('button', { name: button }));
    expect(errorBox()).toHaveTextContent(`${prefix}permission denied`);
    expect(screen.getByRole('img', { name: texts.imageHeading })).toBeInTheDocument();
  });

  it('sends the type and the photo, refreshes the user, confirms in green, reloads and clears the choice', async () => {
    // The two routes share this variable: the upload fills it, so the reload that follows returns
    // the new pending document.
    let documents: unknown[] = [];
    routes[documentsPath] = () => json(200, documents);
    routes[uploadPath] = () => {
      documents = [{ id: 1, status: 'pending' }];
      return json(201, { success: true, data: { id: 1, status: 'pending' } });
    };
    await openScreen();
    chooseType(texts.nationalCard);
    picker.enqueue(fakeImage('card.jpg', 'image/jpeg', [0xff, 0xd8, 0xff, 0xd9]));
    await tap(gallery());
    // Drops the lines of the first load, so the exact comparison below covers sending alone.
    server.requests.length = 0;

    await tap(sendButton() as HTMLElement);
    // The card depends on the reload, the last of the three requests, so all of them are logged
    // once it shows.
    await waitFor(() => expect(statusCard()?.dataset.status).toBe('pending'));
    // The order matters: the user is refreshed after the upload is accepted, and the documents are
    // read after that.
    expect(requestLines()).toEqual([uploadPath, userPath, documentsPath]);
    const upload = server.requests[0] as RecordedRequest;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In latin1 each byte becomes the character with the same code, so the image bytes ff d8 ff d9
    // can be matched in a regular expression; UTF-8 decoding would replace them.
    const body = upload.body.toString('latin1');
    expect(body).toMatch(/name="document_type"\r\n\r\nnational_card\r\n/);
    expect(body).toMatch(
      /name="document_image"; filename="card.jpg"\r\nContent-Type: image\/jpeg\r\n\r\n\xff\xd8\xff\xd9\r\n/,
    );
    expect(MessageBar.instance.current).toMatchObject({ text: texts.sent, options: { color: '#22C55E' } });
    // The form is gone with the pending document; nothing chosen stays behind.
    expect(sendButton()).toBeNull();
    expect(screen.queryByText(texts.pendingNote)).toBeInTheDocument();
  });

  it('after a success with a refused document shown, the form is back empty', async () => {
    // The server keeps answering with the refused document, so the form stays on the page and its
    // cleared fields can be inspected.
    routes[documentsPath] = () => json(200, [{ status: 'rejected', rejection_reason: 'تار' }]);
    routes[uploadPath] = () => json(201, { success: true });
    await openScreen();
    chooseType(texts.passport);
    picker.enqueue(fakeImage());
    await tap(gallery());
    await tap(sendButton() as HTMLElement);
    // The bar marks the end of sending; the screen clears both choices right after it, with no
    // await between.
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe(texts.sent));
    expect(screen.getByRole('radio', { name: texts.passport })).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByRole('img', { name: texts.imageHeading })).toBeNull();
    expect(screen.getByText(texts.imagePlaceholder)).toBeInTheDocument();
  });

  it('a user the server verified at once sees the confirmation after sending', async () => {
    routes[uploadPath] = () => json(201, { success: true });
    // Only the refreshed user differs from the defaults, so the confirmation can come from nothing
    // but that refresh.
    routes[userPath] = () => json(200, { success: true, data: { id: 2, is_verified: true } });
    await openScreen();
    chooseType(texts.passport);
    picker.enqueue(fakeImage());
    await tap(gallery());
    await tap(sendButton() as HTMLElement);
    await screen.findByText(texts.verifiedTitle);
  });

  // Covers each source of the error text: a message, field errors joined in order with a Persian
  // comma, a plain text body and, for an empty body, the fallback.
  it.each([
    ['its message', json(400, { message: 'مدرک قبلی در انتظار بررسی است' }), 'مدرک قبلی در انتظار بررسی است'],
    [
      'its field errors',
      json(400, { document_type: ['نوع نامعتبر'], document_image: ['لازم است'] }),
      'نوع نامعتبر، لازم است',
    ],
    ['a text body', { status: 400, body: 'Bad Request' }, 'Bad Request'],
    ['an empty body', { status: 400 }, texts.sendFailed],
  ])('a refusal with %s shows it in the error box and keeps the choice', async (_what, reply, shown) => {
    routes[uploadPath] = () => reply;
    await openScreen();
    chooseType(texts.passport);
    picker.enqueue(fakeImage());
    await tap(gallery());
    await tap(sendButton() as HTMLElement);
    await waitFor(() => expect(errorBox()).toHaveTextContent(shown));
    expect(screen.getByRole('radio', { name: texts.passport })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('img', { name: texts.imageHeading })).toBeInTheDocument();
    // The attribute has to be absent, not "false": the button passes undefined when it is idle.
    expect(sendButton()).not.toHaveAttribute('aria-busy');
    // A refused upload must not trigger the user refresh that follows a success.
    expect(requestLines().filter((line) => line === userPath)).toEqual([]);
  });

  it('a double tap on send sends one upload', async () => {
    routes[uploadPath] = () => json(201, { success: true });
    await openScreen();
    chooseType(texts.passport);
    picker.enqueue(fakeImage());
    await tap(gallery());
    // Held in a variable so that both clicks hit the same element.
    const button = sendButton() as HTMLElement;
    // No await separates the clicks, so the second may come before the button is drawn as busy and
    // must be stopped by the screen's ref.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The count is taken only after the send has finished, so a late second upload has had time to
    // appear.
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe(texts.sent));
    expect(requestLines().filter((line) => line === uploadPath)).toHaveLength(1);
  });
});
