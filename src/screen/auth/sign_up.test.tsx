/*
 * Checks sign-up on two levels: the validation and request-building functions are called directly
 * with form objects, and the screen is then rendered and driven through its visible labels. The
 * direct cases start from one valid form and override a few values. The page cases share an image
 * picker fake and numbered preview URLs, both set up again before each test. Their helpers build
 * on one another: the personal, account and KYC steps have to be filled in that order before the
 * photo boxes can be reached, and photos must be added before registration goes through.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { markerRoute, renderApp, topRouteName } from '../../../test/render_app';
import { DEMO_EMAIL } from '../../../sandbox/db';
import {
  fakeImageFile,
  installPlatformFakes,
  resetPlatform,
  type FakeImagePicker,
} from '../../../test/fakes/platform_fakes';
import { authNotifierProvider } from '../../providers/auth_provider';
import SignUpScreen from './sign_up';
import { buildRegisterRequest, initialFields, validateStep, type SignUpFields, type SignUpForm } from './sign_up_form';

/**
 * Serves as both the ID photo and the selfie in the valid form, which is why the request test
 * expects 'id.jpg' under id_image.
 */
const photo = fakeImageFile('id.jpg');

/**
 * Builds a form that passes all four steps, then lets a case spoil it. The overrides are spread
 * last, so they win: validForm({ lastName: '' }) fails step 0 on that one field, and { idImage:
 * null } as the second argument removes the photo. Texts not listed here, such as otherNames,
 * referral, idMobileNumber and issuedCountry, keep their values from initialFields.
 */
const validForm = (fields: Partial<SignUpFields> = {}, rest: Partial<SignUpForm> = {}): SignUpForm => ({
  fields: {
    ...initialFields,
    firstName: 'Tunde',
    lastName: 'Bakare',
    phoneNumber: '08098765432',
    dateOfBirth: '1990-07-04',
    email: 'tunde.bakare@halvo.test',
    username: 'tundeb',
    password: 'secret12',
    passwordConfirmation: 'secret12',
    idNumber: '12345678901',
    houseNumber: '7',
    address: 'Allen Avenue',
    city: 'Ikeja',
    state: 'LA',
    zipCode: '100271',
    ...fields,
  },
  gender: 'Male',
  method: 'BVN',
  idImage: photo,
  userPhoto: photo,
  ...rest,
});

// Steps are counted from 0, and a null result means the step may be left. Rows that break two
// rules at once pin the order of the checks: a blank first name together with the phone '123' must
// report the missing field, not the phone.
describe('step validation', () => {
  const REQUIRED = 'Please fill in all required fields';
  const KYC = 'Please fill in all KYC fields';
  // Each row breaks the named rules of an otherwise valid form; the first rule in order wins.
  it.each<[number, string, Partial<SignUpFields>, Partial<SignUpForm>, string | null]>([
    [0, 'all filled', {}, {}, null],
    [0, 'blank first name before a short phone', { firstName: '   ', phoneNumber: '123' }, {}, REQUIRED],
    [0, 'no last name', { lastName: '' }, {}, REQUIRED],
    [0, 'no date of birth', { dateOfBirth: '' }, {}, REQUIRED],
    [0, 'no phone', { phoneNumber: '  ' }, {}, REQUIRED],
    [0, 'phone of 9', { phoneNumber: '080987654' }, {}, 'Enter a valid phone number'],
    [0, 'phone of 9 padded with blanks', { phoneNumber: '  080987654  ' }, {}, 'Enter a valid phone number'],
    [0, 'phone of 10', { phoneNumber: '0809876543' }, {}, null],
    [0, 'other names are optional', { otherNames: '' }, {}, null],
    [1, 'all filled', {}, {}, null],
    [1, 'no e-mail before a short password', { email: '', password: 'abc' }, {}, REQUIRED],
    [1, 'blank username', { username: '  ' }, {}, REQUIRED],
    [1, 'no password', { password: '' }, {}, REQUIRED],
    [1, 'no confirmation', { passwordConfirmation: '' }, {}, REQUIRED],
    [1, 'e-mail without @ before a short password', { email: 'tunde.halvo.test', password: 'abc' }, {}, 'Enter a valid email address'],
    [1, 'blank password counts as typed', { password: '  ', passwordConfirmation: '  ' }, {}, 'Password must be at least 6 characters'],
    [1, 'short password before a mismatch', { password: 'abc', passwordConfirmation: 'xyz' }, {}, 'Password must be at least 6 characters'],
    [1, 'mismatch', { passwordConfirmation: 'secret13' }, {}, 'Passwords do not match'],
    [1, 'referral is optional', { referral: '' }, {}, null],
    [2, 'all filled', {}, {}, null],
    [2, 'no house number before a short id', { houseNumber: '', idNumber: '123' }, {}, KYC],
    [2, 'no id number', { idNumber: ' ' }, {}, KYC],
    [2, 'no state', { state: '' }, {}, KYC],
    [2, 'no zip code', { zipCode: '' }, {}, KYC],
    [2, 'no city', { city: '' }, {}, KYC],
    [2, 'no street', { address: '' }, {}, KYC],
    [2, 'BVN of 10', { idNumber: '1234567890' }, {}, 'BVN must be exactly 11 digits'],
    [2, 'NIN of 12', { idNumber: '123456789012' }, { method: 'NIN' }, 'NIN must be exactly 11 digits'],
    [2, '11 characters with a blank', { idNumber: '12345 67890' }, {}, 'BVN must be exactly 11 digits'],
    [2, '11 characters with a dash', { idNumber: '12345-67890' }, {}, 'BVN must be exactly 11 digits'],
    [2, '11 digits in blanks', { idNumber: '  12345678901 ' }, {}, null],
    [2, 'optional ID mobile and country', { idMobileNumber: '', issuedCountry: '' }, {}, null],
    [3, 'both photos', {}, {}, null],
    [3, 'no photos', {}, { idImage: null, userPhoto: null }, 'Please upload a photo of your ID document'],
    [3, 'no ID photo', {}, { idImage: null }, 'Please upload a photo of your ID document'],
    [3, 'no selfie', {}, { userPhoto: null }, 'Please take a selfie'],
  ])('step %i, %s', (step, _case, fields, rest, expected) => {
    // Whole messages are compared, so a changed wording fails too. Blanks count differently by
    // field: '  080987654  ' has 13 characters but is judged as 9 after trimming, while the
    // password '  ' is taken as typed, passes the required check and fails on length.
    // '12345-67890' has 11 characters but 10 digits, so a plain length check would wrongly accept
    // it.
    expect(validateStep(step, validForm(fields, rest))).toBe(expected);
  });
});

// Here the builder is tested without validation or network; the page tests further down cover the
// same values arriving at the service.
describe('the request built from the form', () => {
  it('trims, lower-cases the username and fills the fall-backs', () => {
    // The input mixes padded texts with blank optional ones, so a single request shows trimming
    // and fall-backs together. The passwords are padded as well, to prove that they are left
    // alone.
    const json = buildRegisterRequest(
      validForm(
        {
          username: '  TundeB ',
          firstName: ' Tunde ',
          idNumber: ' 12345678901 ',
          idMobileNumber: '   ',
          phoneNumber: ' 08098765432 ',
          issuedCountry: '  ',
          referral: '',
          otherNames: ' ',
          password: ' pass word ',
          passwordConfirmation: ' pass word ',
        },
        { method: 'NIN', gender: 'Female' },
      ),
    ).toJson();
    // The blank ID mobile number falls back to the trimmed phone number, and the blank country to
    // 'Nigeria'. The ID number travels under the key bvn even though the method is NIN; the method
    // field tells the two apart. Blanks at the ends of a password are part of it, so both password
    // texts must arrive unchanged.
    expect(json).toMatchObject({
      first_name: 'Tunde',
      username: 'tundeb',
      phone_number: '08098765432',
      mobile_no: '08098765432',
      bvn: '12345678901',
      method: 'NIN',
      gender: 'Female',
      issued_country: 'Nigeria',
      other_names: '',
      password: ' pass word ',
      password_confirmation: ' pass word ',
      id_image: 'id.jpg',
    });
    // toMatchObject ignores extra keys, so the absence of referral needs its own check. An empty
    // referral is left out entirely, unlike other_names, which is sent as an empty text.
    expect(json).not.toHaveProperty('referral');
  });

  // Counterpart of the fall-back case: given values are trimmed and win over the phone number and
  // the default country.
  it('sends the mobile number on the ID and the optional texts when given', () => {
    const request = buildRegisterRequest(
      validForm({ idMobileNumber: ' 07011112222 ', referral: ' ADA123 ', otherNames: ' Ade ', issuedCountry: ' Ghana ' }),
    );
    // Looks at the request object itself, before toJson, hence mobileNo here and mobile_no above.
    expect(request).toMatchObject({ mobileNo: '07011112222', referral: 'ADA123', otherNames: 'Ade', issuedCountry: 'Ghana' });
  });
});

// ---- the page ----

let picker: FakeImagePicker;


beforeEach(() => {
  // Kept in a shared variable so that a test can decide what the next pick returns and read the
  // recorded calls. The photo test expects exactly one call after its first click, which relies on
  // a new fake for each test.
  picker = installPlatformFakes().imagePicker;
  // The counter restarts for each test, so the first preview is 'blob:preview-1' whatever ran
  // before. Distinct numbers let a test tell a kept preview from a newly made one.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => resetPlatform());

/**
 * Both destinations of the page are marker routes, so a test can see where it went without
 * building the real PIN or login page. The result joins the simulated user with what renderApp
 * returns, such as navigator and container.
 */
function renderSignUp() {
  const user = userEvent.setup();
  const app = renderApp({
    page: <SignUpScreen />,
    routes: { '/transactionPinSetup': markerRoute('/transactionPinSetup'), '/login': markerRoute('/login') },
  });
  return { user, ...app };
}

/**
 * The four step pages stay mounted side by side, and a placeholder lookup ignores aria-hidden.
 * This therefore also finds fields of steps that are off screen, while the role lookups used for
 * buttons see just the current page.
 */
const field = (label: string) => screen.getByPlaceholderText(label) as HTMLInputElement;
/**
 * Relies on aria-current="step" being set on exactly one indicator item; getByRole throws on none
 * or on several.
 */
const currentStep = () => screen.getByRole('listitem', { current: 'step' }).textContent;
/**
 * Uses queryByRole because some tests assert that no message is shown; getByRole would throw
 * there.
 */
const snack = () => screen.queryByRole('status');

/**
 * Clears before typing, so a second call replaces the old text instead of adding to it. An empty
 * text just leaves the field cleared. Keys are the exact placeholder labels, and the fields are
 * filled one after another in the order given.
 */
async function fill(user: UserEvent, values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await user.clear(field(label));
    if (text) await user.type(field(label), text);
  }
}

/**
 * The date field is filled through the dialog. Year and month are chosen first because the day
 * buttons are named by their full date, as in '4 July 1990', and must belong to the month on
 * display. The choice reaches the form when OK is pressed.
 */
async function pickDate(user: UserEvent, year: string, month: string, dayLabel: string) {
  await user.click(field('Date of birth (YYYY-MM-DD)'));
  const dialog = await screen.findByRole('dialog');
  await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Year' }), year);
  await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Month' }), month);
  await user.click(within(dialog).getByRole('button', { name: dayLabel }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
}

/**
 * Opens the sheet, narrows the list and taps a row by its full text, for example 'lag' and then
 * 'Lagos - LA'. The form then holds the code 'LA', not the name.
 */
async function chooseState(user: UserEvent, search: string, row: string) {
  await user.click(field('State (tap to select)'));
  const sheet = await screen.findByRole('dialog');
  await user.type(within(sheet).getByPlaceholderText('Search state...'), search);
  await user.click(within(sheet).getByRole('button', { name: row }));
}

/**
 * Works on the first three steps; on the last one the same button is named 'Register', and this
 * lookup would throw.
 */
const next = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Next' }));

/**
 * Walks through the first three steps with valid data. The e-mail is a parameter so that the
 * refusal test can use one that is already registered. The username is typed as '  TundeB ' on
 * purpose: the registration test expects it to be stored as 'tundeb'.
 */
async function reachDocuments(user: UserEvent, email = 'tunde.bakare@halvo.test') {
  await fill(user, { 'First name': 'Tunde', 'Last name': 'Bakare', 'Phone number': '08098765432' });
  await pickDate(user, '1990', 'July', '4 July 1990');
  await next(user);
  await fill(user, { Email: email, Username: '  TundeB ', Password: 'secret12', 'Confirm password': 'secret12' });
  await next(user);
  await fill(user, {
    'BVN (11 digits)': '12345678901',
    'House number': '7',
    'Street address': 'Allen Avenue',
    City: 'Ikeja',
    'Zip code': '100271',
  });
  await chooseState(user, 'lag', 'Lagos - LA');
  await next(user);
  // Stops here if a step refused its data, instead of letting the caller fail later on a missing
  // photo button.
  expect(currentStep()).toBe('Documents');
}

/**
 * The fake's next result has to be set before the click that uses it: a file is a pick, null a
 * cancel and an Error a failed launch. Picking is asynchronous, so the helper waits for the selfie
 * preview before the caller goes on.
 */
async function addPhotos(user: UserEvent) {
  picker.next = fakeImageFile('id_card.jpg');
  await user.click(screen.getByRole('button', { name: 'Tap to upload ID' }));
  picker.next = fakeImageFile('selfie.jpg');
  await user.click(screen.getByRole('button', { name: 'Tap to take selfie' }));
  await screen.findByRole('img', { name: 'Selfie' });
}

describe('SignUpScreen', () => {
  it('shows a failing rule in a red snack bar and stays; going back keeps every field', async () => {
    const { user } = renderSignUp();
    await next(user);
    expect(snack()).toHaveTextContent('Please fill in all required fields');
    // The style check compares against the computed rgb form of the error colour.
    expect(snack()).toHaveStyle({ backgroundColor: 'rgb(211, 47, 47)' });
    expect(currentStep()).toBe('Personal');

    await fill(user, { 'First name': 'Tunde', 'Last name': 'Bakare', 'Phone number': '08098765432' });
    await pickDate(user, '1990', 'July', '4 July 1990');
    // 'Male' is preselected, so choosing 'Female' makes the later check prove that the choice was
    // kept rather than reset to the default.
    await user.click(screen.getByRole('button', { name: 'Female' }));
    await next(user);
    expect(currentStep()).toBe('Account');
    await fill(user, { Email: 'tunde.bakare@halvo.test', Username: 'tb', Password: 'secret12', 'Confirm password': 'secret12' });
    await next(user);
    await fill(user, { 'BVN (11 digits)': '12345678901' });

    // The method's labels follow the chip; the number stays.
    await user.click(screen.getByRole('button', { name: 'NIN' }));
    // Both methods share one idNumber text. Switching the chip swaps the placeholder and must
    // leave the digits in place.
    expect(field('NIN (11 digits)').value).toBe('12345678901');
    expect(field('Mobile number on NIN (optional)')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('BVN (11 digits)')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(currentStep()).toBe('Personal');
    expect(field('First name').value).toBe('Tunde');
    expect(field('Date of birth (YYYY-MM-DD)').value).toBe('1990-07-04');
    expect(screen.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    // Nothing is typed again before these two steps forward, so they succeed only if the stored
    // values still pass validation for Personal and Account.
    await next(user);
    await next(user);
    expect(currentStep()).toBe('KYC');
    expect(field('NIN (11 digits)').value).toBe('12345678901');
    // Email belongs to the Account page, which is off screen now but still mounted, so its value
    // can be read from the KYC step.
    expect(field('Email').value).toBe('tunde.bakare@halvo.test');
  });

  // Builds its own app instead of using renderSignUp, because closing the page needs a route
  // underneath it to return to.
  it('the back arrow closes the page from the first step; the login link pushes "/login"', async () => {
    const user = userEvent.setup();
    const { navigator } = renderApp({
      initialRoute: '/login',
      routes: { '/login': markerRoute('/login'), '/signup': () => <SignUpScreen /> },
    });
    // The navigator is called directly rather than through a simulated click, so act is needed to
    // apply the resulting React updates before the next query.
    await act(async () => {
      void navigator.pushNamed('/signup');
    });
    await user.click(await screen.findByRole('button', { name: 'Already have an account? Login' }));
    // The link puts a second '/login' on top rather than returning to the one below, so the
    // sign-up page stays in the stack with its input.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login', '/signup', '/login']);
    await act(async () => {
      navigator.pop();
    });
    // On the first step there is no earlier step to show, so Back pops the route.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it('opens the date picker on 1 January 2000 every time; cancel changes nothing', async () => {
    const { user } = renderSignUp();
    // Checks the opening state of the dialog and returns it, so that the caller can go on working
    // in the same dialog.
    const expectOpensOn2000 = async () => {
      await user.click(field('Date of birth (YYYY-MM-DD)'));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('combobox', { name: 'Year' })).toHaveValue('2000');
      expect(within(dialog).getByRole('combobox', { name: 'Month' })).toHaveDisplayValue('January');
      expect(within(dialog).getByRole('button', { pressed: true })).toHaveAccessibleName('1 January 2000');
      return dialog;
    };
    await expectOpensOn2000();
    // OK without touching anything accepts the preselected day. The result also shows the
    // zero-padded format, '2000-01-01'.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(field('Date of birth (YYYY-MM-DD)').value).toBe('2000-01-01');

    await pickDate(user, '1990', 'July', '4 July 1990');
    expect(field('Date of birth (YYYY-MM-DD)').value).toBe('1990-07-04');

    // The field holds 1990-07-04 by now, yet the dialog must open on 2000 again: it does not start
    // from the stored date.
    const dialog = await expectOpensOn2000();
    // Another day is selected before Cancel, so the test shows that a pending selection is dropped
    // and not merely that an untouched dialog changes nothing.
    await user.click(within(dialog).getByRole('button', { name: '9 January 2000' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field('Date of birth (YYYY-MM-DD)').value).toBe('1990-07-04');
  });

  it('state sheet: a row sets the code, the close button keeps it, the search starts empty', async () => {
    const { user } = renderSignUp();
    // The phone number has 10 digits, the shortest length the validation table accepts.
    await fill(user, { 'First name': 'T', 'Last name': 'B', 'Phone number': '0809876543' });
    await pickDate(user, '1990', 'July', '4 July 1990');
    await next(user);
    await fill(user, { Email: 't@h.test', Username: 'tb', Password: 'secret12', 'Confirm password': 'secret12' });
    await next(user);

    await user.click(field('State (tap to select)'));
    let sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Select State')).toBeInTheDocument();
    // The search ignores case and matches inside the name: 'la' finds the start of 'Lagos' and the
    // middle of 'Plateau'.
    await user.type(within(sheet).getByPlaceholderText('Search state...'), 'la');
    expect(within(sheet).getAllByRole('button', { name: / - / }).map((b) => b.textContent)).toEqual([
      'Lagos - LA',
      'Plateau - PL',
    ]);
    await user.click(within(sheet).getByRole('button', { name: 'Lagos - LA' }));
    expect(field('State (tap to select)').value).toBe('LA');

    await user.click(field('State (tap to select)'));
    sheet = await screen.findByRole('dialog');
    // Reopening must not bring back the earlier 'la', so the full list is shown again. The pattern
    // ' - ' picks out the state rows and leaves the Close button out of the count.
    expect(within(sheet).getByPlaceholderText('Search state...')).toHaveValue('');
    expect(within(sheet).getAllByRole('button', { name: / - / })).toHaveLength(37);
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing returns no state, and the page then keeps the code chosen before.
    expect(field('State (tap to select)').value).toBe('LA');
  });

  // The ID and the selfie go through the same sequence; the rows differ in picker options and
  // error text. The selfie must ask for the front camera, the ID for the gallery.
  it.each([
    {
      box: 'Tap to upload ID',
      alt: 'ID Document',
      options: { source: 'gallery', quality: 80 },
      failure: 'Could not open gallery. Check permissions.',
    },
    {
      box: 'Tap to take selfie',
      alt: 'Selfie',
      options: { source: 'camera', preferredCamera: 'front', quality: 80 },
      failure: 'Could not open camera. Check permissions.',
    },
  ])('photo "$box": cancel changes nothing, a pick fills, Change re-picks, the cross clears', async ({ box, alt, options, failure }) => {
    const { user } = renderSignUp();
    await reachDocuments(user);

    picker.next = null;
    await user.click(screen.getByRole('button', { name: box }));
    // Comparing the whole list proves both that one tap opened the picker once and that it passed
    // exactly these options.
    expect(picker.calls).toEqual([options]);
    expect(screen.getByRole('button', { name: box })).toBeInTheDocument();
    expect(snack()).toBeNull();

    // A failing picker is told apart from a cancelled one: the error shows a message, while the
    // null above stayed silent. Neither fills the box.
    picker.next = new Error('denied');
    await user.click(screen.getByRole('button', { name: box }));
    expect(snack()).toHaveTextContent(failure);
    expect(screen.getByRole('button', { name: box })).toBeInTheDocument();

    picker.next = fakeImageFile('a.jpg');
    await user.click(screen.getByRole('button', { name: box }));
    // The number is 1 because the cancelled and the failed pick made no preview URL.
    expect(await screen.findByRole('img', { name: alt })).toHaveAttribute('src', 'blob:preview-1');

    picker.next = null;
    // A cancelled Change must keep the present photo, so the preview URL stays the same.
    await user.click(screen.getByRole('button', { name: 'Change' }));
    expect(picker.calls.at(-1)).toEqual(options);
    expect(screen.getByRole('img', { name: alt })).toHaveAttribute('src', 'blob:preview-1');

    await user.click(screen.getByRole('button', { name: `Remove ${alt}` }));
    expect(screen.queryByRole('img', { name: alt })).toBeNull();
    // An object URL keeps its file in memory until it is revoked, so removing the photo has to
    // release it.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
  });

  it('registers against the service and replaces itself with the PIN setup', async () => {
    const { user, navigator, container } = renderSignUp();
    await reachDocuments(user);
    // Tried without photos first: the last step is validated like the others, and the missing ID
    // is reported before the missing selfie.
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(snack()).toHaveTextContent('Please upload a photo of your ID document');
    await addPhotos(user);

    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByTestId('marker')).toHaveTextContent('/transactionPinSetup');
    expect(topRouteName(navigator)).toBe('/transactionPinSetup');
    // A single entry means the sign-up page was replaced, so going back from the PIN setup cannot
    // reopen the finished form.
    expect(navigator.stack).toHaveLength(1);
    expect(container.read(authNotifierProvider).isAuthenticated).toBe(true);

    // Reads the account from the sandbox database to check what the service received. The form
    // never asked for some of these values explicitly: gender and method are the preselected ones,
    // and the ID mobile number and country come from the fall-backs.
    const created = sandbox.db.customers.find((c) => c.email === 'tunde.bakare@halvo.test');
    expect(created).toMatchObject({
      username: 'tundeb',
      dob: '1990-07-04',
      state: 'LA',
      gender: 'Male',
      idMethod: 'BVN',
      bvn: '12345678901',
      idMobileNo: '08098765432',
      issuedCountry: 'Nigeria',
    });
    // jsdom's XHR renames uploaded files, so only their presence is checked here.
    expect(created?.registrationParts?.filter((p) => p.kind === 'file').map((p) => p.name)).toEqual([
      'id_image',
      'user_photo',
    ]);
  });

  it('shows the refusal and keeps everything on step 4', async () => {
    const { user, navigator } = renderSignUp();
    // The sandbox already holds an account with this e-mail, so the form passes validation and is
    // refused by the service.
    await reachDocuments(user, DEMO_EMAIL);
    await addPhotos(user);
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(snack()).toHaveTextContent('The email has already been taken.'));
    // 'test' is the route name the page has when renderApp is given no initial route; seeing it on
    // top means no navigation took place.
    expect(topRouteName(navigator)).toBe('test');
    expect(currentStep()).toBe('Documents');
    expect(screen.getByRole('img', { name: 'ID Document' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Selfie' })).toBeInTheDocument();
    expect(field('Email').value).toBe(DEMO_EMAIL);
  });

  it('sends one registration however often Register is tapped while it runs', async () => {
    let posts = 0;
    server.use(
      http.post(TEST_API_BASE + '/register', async () => {
        posts++;
        // Holds the first request open long enough for the second click to land while it is
        // running.
        await delay(50);
        // Answers with a failure so that the page stays: a success would navigate away and leave
        // no button to check at the end.
        return HttpResponse.json({ success: false, message: 'Service busy' }, { status: 422 });
      }),
    );
    const { user } = renderSignUp();
    await reachDocuments(user);
    await addPhotos(user);
    // The element can be held across the request because loading changes the button's content, not
    // the button.
    const register = screen.getByRole('button', { name: 'Register' });
    await user.click(register);
    expect(register.querySelector('.spinner')).not.toBeNull();
    await user.click(register);
    await waitFor(() => expect(snack()).toHaveTextContent('Service busy'));
    // Counted after the reply was shown, when a second request started by the extra click would
    // already have raised the number.
    expect(posts).toBe(1);
    expect(register).toHaveTextContent('Register');
  });
});
