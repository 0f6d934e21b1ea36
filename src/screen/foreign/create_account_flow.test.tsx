/*
 * Exercises the account application at two levels: the form rules called directly, then the whole
 * flow driven through the rendered page. The page tests share a path: open pushes the flow onto a
 * navigator, fillSteps walks it to the third step, and upload answers the file picker. Requests
 * collect in the kit's repository and stay pending until a test resolves them, which lets a test
 * look at the page before and after the reply.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/render_app';
import { CreateAccountFlow } from './create_account_flow';
import { initialApplication, readDocument, readInflow, stepValid } from './create_account_form';
import { failure, foreignOverrides, setUpForeignPageTests, success } from '../../../test/foreign_test_kit';

/**
 * Shared by the tests below: kit.repo records applications and refetches, and kit.fakes.filePicker
 * supplies the picked files.
 */
const kit = setUpForeignPageTests();

/**
 * The default bytes 1, 2, 3 encode to AQID in base64, the ending that the data URI expectations
 * look for.
 */
const file = (name: string, bytes = [1, 2, 3]) => new File([new Uint8Array(bytes)], name);

describe('the application rules', () => {
  // Null marks text that is no usable amount. Commas and outer spaces are dropped, while trailing
  // letters, blanks and negative numbers are refused.
  it.each([
    ['2500', 2500],
    [' 2500 ', 2500],
    ['1,000', 1000],
    ['1,000.50', 1000.5],
    ['12abc', null],
    ['   ', null],
    ['-5', null],
  ])('inflow %j reads %s', (text, value) => {
    expect(readInflow(text)).toBe(value);
  });

  it('blanks alone satisfy no step', () => {
    // The BVN and the employment status are already good here, so the blank occupation alone
    // decides the result.
    const blanks = { ...initialApplication, bvn: '22123456789', occupation: '   ', employmentStatus: 'employed' };
    expect(stepValid(0, blanks)).toBe(false);
    expect(stepValid(0, { ...blanks, occupation: 'Nurse' })).toBe(true);
  });

  // The mixed-case names show that the extension is lower-cased for the media type, while the
  // document keeps the name as it was picked.
  it.each([
    ['scan.PNG', 'data:image/png;base64,AQID'],
    ['id.jpg', 'data:image/jpg;base64,AQID'],
    ['bill.Pdf', 'data:application/pdf;base64,AQID'],
  ])('%s becomes %s', async (name, uri) => {
    expect(await readDocument(file(name))).toEqual({ ok: true, document: { name, dataUri: uri } });
  });

  it('refuses other types and files over 5 MB', async () => {
    expect(await readDocument(file('notes.txt'))).toMatchObject({ ok: false, message: 'Please choose a JPG, PNG or PDF file.' });
    // One byte over the limit, since a file of exactly 5 MB is still accepted.
    const large = new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.png');
    expect(await readDocument(large)).toMatchObject({ ok: false, message: 'This file is larger than 5 MB. Please choose a smaller one.' });
  });
});

async function open() {
  const app = renderApp({ page: <div>wallet</div>, overrides: foreignOverrides(kit.repo, null) });
  // The promise of push settles only when the flow closes, so it is kept here rather than awaited;
  // awaiting it would hang the helper.
  let result: Promise<string | undefined> | undefined;
  // The void keeps the callback from returning that promise, so act stays synchronous and does not
  // wait for the page to close.
  act(() => void (result = app.navigator.push<string>(<CreateAccountFlow name="US Dollar" code="USD" />)));
  await act(async () => {});
  // The promise travels inside an object because an async function would otherwise wait for it
  // before returning. The assertion is needed as TypeScript does not follow the assignment made
  // inside the callback.
  return { ...app, user: userEvent.setup(), result: result! };
}

type User = ReturnType<typeof userEvent.setup>;
const next = () => screen.getByRole('button', { name: 'Next' });

/**
 * Leaves the flow on the third step with a passport chosen and both dates unset, so each test
 * decides what to do about dates and document type. Hyphens, outer spaces and a grouping comma are
 * typed on purpose, to be cleaned up by the form.
 */
async function fillSteps(user: User) {
  await user.type(screen.getByLabelText('BVN (11 digits)'), '2212-3456-789');
  await user.type(screen.getByLabelText('Occupation'), '  Nurse ');
  await user.selectOptions(screen.getByLabelText('Employment Status'), 'Self Employed');
  await user.click(next());
  await user.type(screen.getByLabelText('Address Line 1'), ' 12 Marina Road ');
  // Only spaces, so the optional second line must end up absent from the request.
  await user.type(screen.getByLabelText('Address Line 2 (Optional)'), '   ');
  for (const [label, value] of [['City', 'Lagos'], ['State', 'Lagos'], ['Country', 'Nigeria'], ['Postal Code', '101001']]) {
    await user.type(screen.getByLabelText(label), value);
  }
  await user.selectOptions(screen.getByLabelText('Primary Purpose'), 'Business');
  await user.selectOptions(screen.getByLabelText('Source of Funds'), 'Government Benefits');
  await user.type(screen.getByLabelText('Expected Monthly Inflow'), '1,000');
  await user.click(next());
  await user.selectOptions(screen.getByLabelText('Document Type'), 'International Passport');
}

async function upload(user: User, tile: RegExp, name: string) {
  // Set before the tap, because the tile asks the picker as soon as it is clicked.
  kit.fakes.filePicker.next = [{ file: file(name), path: null }];
  await user.click(screen.getByRole('button', { name: tile }));
  // Lets the pick and the reading of the file finish, so the tile has its new state when the
  // helper returns.
  await act(async () => {});
}

describe('CreateAccountFlow', () => {
  it('keeps Next off until a step holds what it needs; the BVN takes eleven digits only', async () => {
    const { user } = await open();
    await user.type(screen.getByLabelText('BVN (11 digits)'), '22a123');
    // The letter is dropped as it is typed, leaving five digits and therefore the length message.
    expect(screen.getByLabelText('BVN (11 digits)')).toHaveValue('22123');
    expect(screen.getByText('BVN must be exactly 11 digits')).toBeInTheDocument();
    // Ten more digits after 22123 would make fifteen; the field keeps the first eleven.
    await user.type(screen.getByLabelText('BVN (11 digits)'), '4567890123');
    expect(screen.getByLabelText('BVN (11 digits)')).toHaveValue('22123456789');
    expect(screen.queryByText('BVN must be exactly 11 digits')).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('Occupation'), 'Nurse');
    // The BVN and occupation are complete, so the missing employment status is what holds the
    // button back.
    expect(next()).toBeDisabled();
    await user.selectOptions(screen.getByLabelText('Employment Status'), 'Student');
    expect(next()).toBeEnabled();
  });

  it('sends one application with the trimmed inputs, the inflow as a number and the dates the customer set', async () => {
    const { user, result, navigator } = await open();
    await fillSteps(user);
    await user.click(screen.getByRole('button', { name: /Document Issue Date/ }));
    await user.selectOptions(screen.getByLabelText('Year'), '2031');
    await user.selectOptions(screen.getByLabelText('Month'), 'March');
    await user.click(screen.getByRole('button', { name: '5 March 2031' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The box shows day first, while the request body checked below carries the same date as
    // 2031-03-05.
    expect(screen.getByRole('button', { name: /Document Issue Date/ })).toHaveTextContent('05/03/2031');
    await user.click(next());
    await upload(user, /International Passport/, 'passport.PNG');
    await upload(user, /Utility/, 'bill.pdf');
    // One mark for each tile, the identity document and the utility bill.
    expect(screen.getAllByText('File uploaded ✓')).toHaveLength(2);

    // A double tap opens one PIN page and sends one application.
    const submit = screen.getByRole('button', { name: 'Submit Application' });
    // Both clicks fall inside one act, before the page can render again, so a guard kept in
    // rendered state would miss the second one.
    act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    expect(navigator.stack.filter((e) => e.kind === 'fullscreenDialog')).toHaveLength(1);
    await user.keyboard('1234');
    // Real time passes here so that the PIN page can hand over its four digits and the request can
    // go out.
    await act(async () => new Promise((r) => setTimeout(r, 150)));
    expect(kit.repo.applications).toHaveLength(1);
    // The serialised body is checked, not the payload object, so the field names and omitted keys
    // are covered too.
    const body = kit.repo.applications[0].args.toJson();
    expect(body).toMatchObject({
      currency: 'USD',
      bvn: '22123456789',
      address_line1: '12 Marina Road',
      occupation: 'Nurse',
      employment_status: 'self_employed',
      source_of_funds: 'government_benefits',
      expected_monthly_inflow: 1000,
      document: 'data:image/png;base64,AQID',
      document_type: 'passport',
      document2: 'data:application/pdf;base64,AQID',
      transaction_pin: '1234',
    });
    // The blank second line and the unset expiry date are null in the payload, and the body leaves
    // their keys out.
    expect(body).not.toHaveProperty('address_line2');
    expect(body).not.toHaveProperty('document_expiry_date');
    expect(body.document_issue_date).toBe('2031-03-05');

    // The confirmation shows on the POST reply, while the account's refetch is still held back.
    kit.repo.holding.add('USD');
    kit.repo.applications[0].resolve(success({ status: 'pending' }));
    await act(async () => {});
    expect(screen.getByText('Application Submitted!')).toBeInTheDocument();
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
    // The refetch has begun but is held, which proves that the confirmation does not wait for it.
    expect(kit.repo.fetched).toEqual(['USD']);
    expect(screen.queryByRole('progressbar', { name: /Step/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to Wallet' }));
    // The value reaches the caller that pushed the flow, and only the confirmation button supplies
    // it.
    await expect(result).resolves.toBe('completed');
  });

  it('a cancelled PIN sends nothing; a refusal keeps everything and asks for the PIN again', async () => {
    const { user } = await open();
    await fillSteps(user);
    await user.click(next());
    await upload(user, /International Passport/, 'passport.png');
    await upload(user, /Utility/, 'bill.png');

    await user.click(screen.getByRole('button', { name: 'Submit Application' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    // The cancelled attempt must also release the submit guard, or the second tap below would do
    // nothing.
    expect(kit.repo.applications).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Submit Application' }));
    await user.keyboard('9999');
    await act(async () => new Promise((r) => setTimeout(r, 150)));
    // An empty message from the service makes the page fall back to its own wording.
    kit.repo.applications[0].resolve(failure(''));
    await act(async () => {});
    expect(screen.getByText('Submission failed. Please try again.')).toBeInTheDocument();
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
    // Both files survive the refusal, so the customer can submit again without picking them anew.
    expect(screen.getAllByText('File uploaded ✓')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The outer spaces are still there because trimming happens while the request is built, not in
    // the stored fields.
    expect(screen.getByLabelText('Address Line 1')).toHaveValue(' 12 Marina Road ');
  });

  it('choosing NIN hides and clears the dates; a file over 5 MB is refused with a message', async () => {
    const { user } = await open();
    await fillSteps(user);
    expect(screen.getByRole('button', { name: /Document Issue Date/ })).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Document Type'), 'NIN');
    expect(screen.queryByRole('button', { name: /Document Issue Date/ })).not.toBeInTheDocument();
    await user.click(next());
    kit.fakes.filePicker.next = [{ file: new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'nin.jpg'), path: null }];
    // The first tile takes its name from the chosen document type, hence NIN here.
    await user.click(screen.getByRole('button', { name: /NIN/ }));
    await act(async () => {});
    expect(screen.getByText('This file is larger than 5 MB. Please choose a smaller one.')).toBeInTheDocument();
    // The refused file is not stored, so the tile stays in its empty state.
    expect(screen.queryByText('File uploaded ✓')).not.toBeInTheDocument();
  });
});
