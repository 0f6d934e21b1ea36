/*
 * Tests the POS request feature at three levels: the status texts, the screen as a user works it,
 * and the notifier's loads on their own. The screen and notifier tests sign in a session and talk
 * to a mock server, whose sandbox routes answer unless a test puts its own handler in front.
 * Handlers marked once serve a single request, which lets a test script a sequence of different
 * answers. A handler for the first load must be in place before the screen opens, because the
 * screen loads on mount.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { setPosStatus } from '../../../sandbox/routes/settings';
import { posNotifierProvider } from '../../providers/pos_provider';
import { bodiesSentTo, signedIn } from '../../../test/settings_session';
import PosRequestScreen from './pos_request';
import { POS_STATUS_LOOKS, posStatusLook } from './pos_status';

// Runs after every test in the file, so platform fakes changed by one do not carry over to the
// next.
afterEach(() => resetPlatform());

const POS = TEST_API_BASE + '/pos-request';
/**
 * A complete, valid record as the service sends it, with counts as text and the id as a number.
 * Tests override just the fields they are about.
 */
const application = (changes: Record<string, unknown> = {}) => ({
  id: 3,
  user_id: 1,
  business_address: '5 Broad Street',
  number_of_terminal: '2',
  transaction_volume: '500000',
  file_one: null,
  file_two: null,
  comment: null,
  status: '0',
  created_at: '2025-03-14T09:30:00Z',
  updated_at: null,
  ...changes,
});

/**
 * Returns the session, the render result and a user in one object. It does not wait for the first
 * load, so callers must await some text before they touch the form.
 */
async function open() {
  const session = await signedIn();
  const app = renderApp({ container: session.container, page: <PosRequestScreen /> });
  return { ...session, ...app, user: userEvent.setup() };
}

/**
 * Fills the four fields with values that pass the form's check, unless overridden. The fields are
 * found by label, so a changed label in the form breaks these tests.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>, f: Partial<Record<string, string>> = {}) {
  const values = { address: '5 Broad Street', confirm: '5 Broad Street', terminals: '2', volume: '500000', ...f };
  const type = async (label: string, text: string) => {
    // An empty text skips the typing and leaves the field blank, which is how a case asks for a
    // missing value.
    if (text !== '') await user.type(screen.getByLabelText(label), text);
  };
  await type('Business Address', values.address);
  await type('Confirm Business Address', values.confirm);
  await type('Number of Terminals Required', values.terminals);
  await type('Expected Transaction Volume / Month', values.volume);
}

// The last three cases fall back to the unknown look: 7 has no entry, " 1" is not trimmed to "1",
// and "toString" is found on every plain object, so a bare index lookup would return a function
// instead of a look.
describe('POS status looks', () => {
  it.each([
    ['0', 'Pending Review', "Your application is under review. We'll notify you within 3–5 working days."],
    ['1', 'Approved', 'Your POS terminal request has been approved. Expect delivery soon.'],
    ['2', 'Rejected', 'Unfortunately your application was not approved this time.'],
    ['3', 'In Processing', 'Your terminal is being processed and will be dispatched shortly.'],
    ['4', 'Terminal Deployed', 'Your POS terminal has been deployed. Check your delivery address.'],
    ['7', 'Pending Review', 'Your application is being processed.'],
    [' 1', 'Pending Review', 'Your application is being processed.'],
    ['toString', 'Pending Review', 'Your application is being processed.'],
  ])('status %j reads "%s"', (status, label, message) => {
    expect(posStatusLook(status)).toMatchObject({ label, message });
  });

  // The table above checks only label and message; this covers the colour and icon that the
  // fallback shares with status 0.
  it('an unknown status takes the look of a pending one', () => {
    const { color, icon } = posStatusLook('9');
    expect({ color, icon }).toEqual({ color: POS_STATUS_LOOKS['0'].color, icon: POS_STATUS_LOOKS['0'].icon });
  });
});

describe('PosRequestScreen', () => {
  it('checks first, then offers the form with the balance when there is no application', async () => {
    await open();
    // Read without waiting, so the checking view has to be up before the service answers.
    expect(screen.getByText('Checking your POS application...')).toBeInTheDocument();
    expect(await screen.findByText('Apply for a POS Terminal')).toBeInTheDocument();
    expect(screen.getByText('₦250,000.00')).toBeInTheDocument();
  });

  // The second and third cases show that the addresses are compared exactly: a trailing blank or a
  // different letter case counts as a mismatch.
  it.each([
    [{ volume: '' }, 'Please fill all fields'],
    [{ confirm: '5 Broad Street ' }, 'Business addresses do not match'],
    [{ confirm: '5 broad street' }, 'Business addresses do not match'],
  ])('refuses %j with "%s" and sends nothing', async (fields, message) => {
    const { user } = await open();
    // Submissions go to /post-request while loads read /pos-request, two paths one letter apart.
    // Recording starts before the click so that no body is missed.
    const sent = bodiesSentTo('/post-request', server);
    await screen.findByText('Apply for a POS Terminal');
    await fillForm(user, fields);
    await user.click(screen.getByRole('button', { name: 'Submit Application' }));
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(sent).toEqual([]);
  });

  it('submits the untrimmed texts and shows the new pending application', async () => {
    const { user } = await open();
    const sent = bodiesSentTo('/post-request', server);
    await screen.findByText('Apply for a POS Terminal');
    await fillForm(user, { address: ' 5 Broad Street', confirm: ' 5 Broad Street' });
    await user.click(screen.getByRole('button', { name: 'Submit Application' }));
    expect(await screen.findByText('POS request submitted successfully!')).toBeInTheDocument();
    expect(await screen.findByText('Pending Review')).toBeInTheDocument();
    // The leading blank survives into the body, and the confirmation address is not sent.
    expect(sent).toEqual([{ business_address: ' 5 Broad Street', number_of_terminal: '2', transaction_volume: '500000' }]);
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
  });

  it('keeps the form and its texts when the service refuses', async () => {
    const { user } = await open();
    await screen.findByText('Apply for a POS Terminal');
    // "two" passes the form's own check, which only asks for non-empty texts, so the refusal here
    // comes from the service.
    await fillForm(user, { terminals: 'two' });
    await user.click(screen.getByRole('button', { name: 'Submit Application' }));
    expect(await screen.findByRole('status')).toHaveTextContent('The number of terminal must be a whole number');
    expect(screen.getByLabelText('Number of Terminals Required')).toHaveValue('two');
  });

  it('shows the details, the note and the date part of the submission time', async () => {
    // Set before open(), since the screen sends its first load as it mounts.
    server.use(http.get(POS, () => HttpResponse.json({ success: true, data: application({ status: '3', comment: 'On its way' }) })));
    await open();
    const status = await screen.findByRole('region', { name: 'Application status' });
    expect(within(status).getByText('In Processing')).toBeInTheDocument();
    expect(within(status).getByText('Note: On its way')).toBeInTheDocument();
    expect(screen.getByText('2025-03-14')).toBeInTheDocument();
    expect(screen.getByText('500000')).toBeInTheDocument();
  });

  // Both cases also expect no note, one with an empty comment and one with a null comment. A time
  // without "T" is shown whole, and a null time removes its row altogether.
  it.each([
    ['an empty comment and a time without "T"', { comment: '', created_at: '2025-03-14 09:30:00' }, '2025-03-14 09:30:00'],
    ['no time', { created_at: null }, null],
  ])('%s', async (_case, changes, shown) => {
    server.use(http.get(POS, () => HttpResponse.json({ success: true, data: application(changes) })));
    await open();
    await screen.findByText('Pending Review');
    expect(screen.queryByText(/^Note: /)).not.toBeInTheDocument();
    if (shown) expect(screen.getByText(shown)).toBeInTheDocument();
    else expect(screen.queryByText('Submitted On')).not.toBeInTheDocument();
  });

  it('a rejected application offers a new one, which brings the form back', async () => {
    const { user } = await open();
    await screen.findByText('Apply for a POS Terminal');
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Submit Application' }));
    await screen.findByText('Pending Review');
    // Changes the record on the service side only; the screen still shows the pending application
    // until Refresh loads it again.
    setPosStatus(sandbox.db, sandbox.db.customers[0], '2', 'Address not found');

    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Rejected')).toBeInTheDocument();
    expect(screen.getByText('Note: Address not found')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Submit New Application' }));
    // Read without waiting, because the form comes back from clearing the held application and not
    // from another load.
    expect(screen.getByText('Apply for a POS Terminal')).toBeInTheDocument();
  });

  it('a failed first load shows the error view, and Retry loads again', async () => {
    // Only the first load fails. Retry falls through to the sandbox route, which has no
    // application for this user, so the form appears.
    server.use(http.get(POS, () => HttpResponse.json({ success: false, message: 'Down' }, { status: 400 }), { once: true }));
    const { user } = await open();
    expect(await screen.findByText('Could not load your POS application')).toBeInTheDocument();
    expect(screen.queryByText('Apply for a POS Terminal')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Apply for a POS Terminal')).toBeInTheDocument();
  });
});

describe('PosNotifier loads', () => {
  // Each case is a successful answer whose data does not have the expected shape. Wrong types are
  // not converted: status 0 as a number is refused although "0" as text is valid.
  it.each([
    ['an empty map', {}],
    ['a list', [application()]],
    ['a text', 'pending'],
    ['a status sent as a number', application({ status: 0 })],
    ['a terminal count sent as a number', application({ number_of_terminal: 2 })],
    ['an id sent as text', application({ id: '3' })],
  ])('%s reads as no application, and keeps one already held', async (_case, data) => {
    const { container } = await signedIn();
    const pos = container.read(posNotifierProvider.notifier);
    // The first load stores a good application, which gives the malformed answer that follows
    // something it could wrongly erase.
    server.use(http.get(POS, () => HttpResponse.json({ success: true, data: application() }), { once: true }));
    await pos.getPosRequest();
    const held = container.read(posNotifierProvider).currentPosRequest;
    expect(held?.businessAddress).toBe('5 Broad Street');

    server.use(http.get(POS, () => HttpResponse.json({ success: true, data })));
    await pos.getPosRequest();
    // The load still counts as finished: hasChecked is true and isLoading is false, so the screen
    // does not stay on its checking view.
    expect(container.read(posNotifierProvider)).toMatchObject({ currentPosRequest: held, hasChecked: true, isLoading: false });
  });

  // Three loads in a row: the first stores an application, the second fails and must leave it
  // alone, and the third reaches the sandbox route after both one-time handlers are used up, and
  // clears it.
  it('"data": null drops the application held; a failed reload keeps it', async () => {
    const { container } = await signedIn();
    const pos = container.read(posNotifierProvider.notifier);
    server.use(http.get(POS, () => HttpResponse.json({ success: true, data: application() }), { once: true }));
    await pos.getPosRequest();
    server.use(http.get(POS, () => HttpResponse.json({ success: false, message: 'Nope' }, { status: 400 }), { once: true }));
    await pos.getPosRequest();
    expect(container.read(posNotifierProvider).currentPosRequest).not.toBeNull();
    await pos.getPosRequest();
    expect(container.read(posNotifierProvider).currentPosRequest).toBeNull();
  });

  it('an older load answering last does not overwrite a newer one', async () => {
    const { container } = await signedIn();
    const pos = container.read(posNotifierProvider.notifier);
    // The Promise constructor runs its callback at once, so release is assigned before it is used;
    // the "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(POS, async () => {
        // Holds back the first answer until release() is called, while the second request is
        // served by the next handler straight away.
        await held;
        return HttpResponse.json({ success: true, data: application({ status: '0' }) });
      }, { once: true }),
      http.get(POS, () => HttpResponse.json({ success: true, data: application({ status: '1' }) })),
    );
    // Started but not awaited, so that the second load can start and finish while this one is
    // still open.
    const first = pos.getPosRequest();
    await pos.getPosRequest();
    release();
    // Waiting for the old load matters: checking earlier would pass even if its late answer,
    // status 0, then replaced the newer status 1.
    await first;
    await waitFor(() => expect(container.read(posNotifierProvider).currentPosRequest?.status).toBe('1'));
  });
});
