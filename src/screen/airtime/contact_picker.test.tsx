/*
 * Drives the contact picker through the airtime phone sheet that hosts it, with a faked address
 * book and a captured console. Each test sets the fake's contacts or permission first, then calls
 * `openPicker`, which types a number and taps the picker button. The checks then look at the
 * message, the logged lines, the dialog rows and above all the text left in the phone field.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform, type FakeContacts } from '../../../test/fakes/platform_fakes';
import { renderApp } from '../../../test/render_app';
import { AirtimeNetworkModel } from '../../models/airtime/airtime_network_model';
import { AirtimePhoneSheet } from './airtime_phone_sheet';

/**
 * Replaced by a fresh fake before each test, so one test's contacts or refusal cannot leak into
 * the next.
 */
let contacts: FakeContacts;
/**
 * Console output of the current test, one entry per `console.log` call with its arguments joined
 * by spaces.
 */
let lines: string[];

beforeEach(() => {
  ({ contacts } = installPlatformFakes());
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
});
afterEach(() => resetPlatform());

const person = (displayName: string, ...phones: string[]) => ({ id: displayName, displayName, phones });

/**
 * The fake must be prepared before this call, because the tap at its end already starts the
 * picking. The typed text gives later checks something to find unchanged.
 */
async function openPicker(typed = '0701') {
  const user = userEvent.setup();
  const { navigator } = renderApp({ page: <AirtimePhoneSheet network={new AirtimeNetworkModel({ name: 'MTN' })} amount="500" /> });
  const field = screen.getByLabelText('Phone Number');
  await user.type(field, typed);
  await user.click(screen.getByRole('button', { name: 'Pick from contacts' }));
  return { user, field, navigator };
}

describe('contact picker', () => {
  // The table is built while tests are collected, when `contacts` is still unset, so each row
  // changes the fake through a function run inside the test. "Found 1 contacts" appears in the
  // phoneless case because the count is logged before contacts without numbers are filtered out.
  it.each([
    { name: 'permission denied', setUp: () => (contacts.granted = false), message: 'Permission denied to access contacts', line: '🔍 Permission denied' },
    { name: 'no contacts', setUp: () => (contacts.contacts = []), message: 'No contacts found', line: '🔍 No contacts found' },
    { name: 'none with a phone', setUp: () => (contacts.contacts = [person('Ada')]), message: 'No contacts with phone numbers found', line: '🔍 Found 1 contacts' },
    { name: 'an error', setUp: () => (contacts.contacts = new Error('store locked')), message: 'Error picking contact: store locked', line: '🔍 Getting contacts...' },
  ])('$name: "$message", the field keeps its text', async ({ setUp, message, line }) => {
    setUp();
    const { field } = await openPicker();
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(field).toHaveValue('0701');
    expect(lines).toContain(line);
    expect(lines).toContain('🔍 Airtime contact picker tapped!');
  });

  it('lists the contacts with numbers and puts the chosen first number in exactly as stored', async () => {
    // Three cases in one list: an empty name, a contact without a number that must be dropped, and
    // one with two numbers of which only the first counts.
    contacts.contacts = [person('', '0802'), person('Ada'), person('bola', '+234 803-111-2222', '0805')];
    const { user, field } = await openPicker();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Select Contact')).toBeInTheDocument();
    const rows = within(dialog).getAllByRole('listitem');
    // Row text runs avatar, name and number together without separators, so "B", "bola" and the
    // number read as "Bbola+234 803-111-2222".
    expect(rows.map((r) => r.textContent)).toEqual(['?Unknown0802', 'Bbola+234 803-111-2222']);
    await user.click(rows[1]);
    // The field fills only after the dialog's promise has resolved, hence the wait.
    await waitFor(() => expect(field).toHaveValue('+234 803-111-2222'));
  });

  it('Cancel leaves the field as it was', async () => {
    contacts.contacts = [person('Ada', '0802')];
    const { user, field } = await openPicker();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(field).toHaveValue('0701');
  });
});
