/*
 * Answers the account requests of the sandbox, with all handlers working on one shared SandboxDb.
 * Handlers check their input first and change the database only once it has passed. Registration
 * runs in stages: the form is sorted into a ReadForm, validation adds its messages to that same
 * object, and a customer is built only if no message was recorded. Login and registration both
 * finish by issuing a token, while user information expects the customer to be in the request
 * context already. A password reset overwrites the stored password and puts the mail in the
 * outbox.
 */
import { randomBytes } from 'node:crypto';
import { issueToken, type Ctx, type SandboxApp, type SandboxFeature } from '../context';
import { fail, ok } from '../envelope';
import { jsonBody, longTextErrors, text as textOf } from '../request_body';
import { statsJson, userJson } from '../serialize';
import type { Customer, ReceivedPart, SandboxDb, StoredUpload } from '../store';

type Errors = Record<string, string[]>;

/**
 * A loose check of shape: one at sign, no blanks, and a dot with something on either side in the
 * domain part.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Checks the shape only, so 2023-02-30 matches; isPastDate rejects days that do not exist.
 */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * A file of exactly this size is accepted. The refusal in validateRegistration spells out 5 MB as
 * text, so the two have to change together.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The text parts the registration form must carry, each not blank. */
const REQUIRED_TEXT = [
  'first_name',
  'last_name',
  'username',
  'phone_number',
  'email',
  'password',
  'password_confirmation',
  'bvn',
  'date_of_birth',
  'mobile_no',
  'address',
  'city',
  'state',
  'zip_code',
  'method',
  'gender',
  'house_number',
  'issued_country',
] as const;
/**
 * These may be missing or blank. A name has to be listed here or in REQUIRED_TEXT to be read at
 * all, as any other text part is passed over.
 */
const OPTIONAL_TEXT = ['referral', 'fcmToken', 'other_names', 'issued_date', 'expiration_date'] as const;
const TEXT_PARTS = [...REQUIRED_TEXT, ...OPTIONAL_TEXT] as const;
const FILE_PARTS = ['id_image', 'user_photo'] as const;
/** The texts kept on the customer, with the length each may have. */
const KEPT_TEXTS = {
  first_name: 'name',
  last_name: 'name',
  other_names: 'name',
  username: 'name',
  email: 'text',
  mobile_no: 'text',
  address: 'text',
  city: 'text',
  state: 'text',
  zip_code: 'text',
  house_number: 'text',
  issued_country: 'text',
} as const;

const label = (field: string) => field.replace(/_/g, ' ');

/**
 * The order of the first message for each field matters, because register uses the earliest
 * field's message as the message of the whole reply.
 */
function addError(errors: Errors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Pads the milliseconds to six digits, so .123Z becomes .123000Z. The pattern has a single group,
 * so $1000 is read as group 1 followed by three zeros; with ten groups or more it would mean group
 * 10.
 */
function nowIso(): string {
  return new Date().toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

function isPastDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. Comparing
  // the parts with the input catches that, and also years below 100, which Date.UTC moves into the
  // 1900s.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && date.getTime() < Date.now();
}

/**
 * Four random bytes give eight hex digits, so the result has 11 characters, above the minimum of 6
 * that registration sets. It contains no blank or full stop that could blur where it ends in the
 * mail.
 */
function newPassword(): string {
  // Letters and digits both, so it passes the same rules as a chosen one.
  return `Hv${randomBytes(4).toString('hex')}9`;
}

async function login(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, 'The request body must be a JSON object.');
  const login = textOf(body['email']);
  // Unlike the login name, the password is not trimmed, so blanks at its ends count. Anything but
  // a string is treated as missing.
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  const errors: Errors = {};
  if (!login) addError(errors, 'email', 'The email field is required.');
  if (!password) addError(errors, 'password', 'The password field is required.');
  if (Object.keys(errors).length > 0) return fail(c, 422, 'The given data was invalid.', errors);

  // E-mail or phone number; one message for every refusal, so it tells nobody which accounts exist.
  const customer = db.customers.find((x) => sameEmail(x.email, login) || x.phone === login);
  if (!customer || customer.password !== password) return fail(c, 401, 'Invalid login details.');

  // The user and the token sit at the top level of the reply, beside success, and not under a data
  // field. Registration answers in the same shape.
  return c.json({
    success: true,
    message: 'Login successful',
    user: userJson(customer),
    access_token: issueToken(db, customer),
    token_type: 'Bearer',
  });
}

/**
 * The two maps hold accepted parts by name, while parts lists everything received, in order,
 * ignored and refused parts included. The errors object is filled while reading and then extended
 * by validateRegistration.
 */
interface ReadForm {
  texts: Map<string, string>;
  files: Map<string, File>;
  parts: ReceivedPart[];
  errors: Errors;
}

/**
 * Returns null only when the body cannot be parsed as a form. Problems with single parts go into
 * errors, so the customer can be told about several at once.
 */
async function readRegistrationForm(c: Ctx): Promise<ReadForm | null> {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    return null;
  }
  const read: ReadForm = { texts: new Map(), files: new Map(), parts: [], errors: {} };
  for (const [name, value] of form.entries()) {
    const isFile = typeof value !== 'string';
    // Recorded before any check, so the list shows the form as it was sent. The size is in bytes
    // for a file but in UTF-16 units for a text.
    read.parts.push(
      isFile
        ? { name, kind: 'file', size: value.size, fileName: value.name, contentType: value.type }
        : { name, kind: 'text', size: value.length },
    );
    const filePart = (FILE_PARTS as readonly string[]).includes(name);
    const textPart = (TEXT_PARTS as readonly string[]).includes(name);
    if ((filePart && !isFile) || (textPart && isFile)) {
      // A part of the wrong kind stays out of both maps. The message stored here also keeps
      // validation from adding that the field is required.
      addError(read.errors, name, filePart ? `The ${label(name)} must be a file.` : `The ${label(name)} must be text.`);
      continue;
    }
    // Parts the service does not know are ignored, as a real form handler would.
    if (!filePart && !textPart) continue;
    // The first part of a name is kept and a repeat is reported, which refuses the form as a
    // whole.
    if (read.texts.has(name) || read.files.has(name)) {
      addError(read.errors, name, `The ${label(name)} was sent more than once.`);
      continue;
    }
    if (isFile) read.files.set(name, value);
    else read.texts.set(name, value);
  }
  return read;
}

/**
 * Returns nothing: the messages go into the errors of the form passed in. All rules run, so one
 * reply can name several fields. Most rules skip a blank value, since the required check has
 * already reported it.
 */
function validateRegistration(db: SandboxDb, read: ReadForm): void {
  const { texts, files, errors } = read;
  const text = (name: string) => (texts.get(name) ?? '').trim();

  for (const name of REQUIRED_TEXT) {
    if (!text(name) && !errors[name]) addError(errors, name, `The ${label(name)} field is required.`);
  }
  const email = text('email');
  if (email && !EMAIL.test(email)) addError(errors, 'email', 'The email must be a valid email address.');
  if (email && db.customers.some((x) => sameEmail(x.email, email))) {
    addError(errors, 'email', 'The email has already been taken.');
  }
  // Compared in lower case because register stores usernames that way, so two names that differ
  // only in letter case cannot both exist.
  const username = text('username').toLowerCase();
  if (username && db.customers.some((x) => x.username.toLowerCase() === username)) {
    addError(errors, 'username', 'The username has already been taken.');
  }
  const phone = text('phone_number');
  if (phone && !/^\+?\d{10,15}$/.test(phone)) addError(errors, 'phone_number', 'The phone number must be 10 to 15 digits.');
  if (phone && db.customers.some((x) => x.phone === phone)) {
    addError(errors, 'phone_number', 'The phone number has already been taken.');
  }
  // Taken untrimmed, as register stores it and login compares it. Trimming here would let through
  // a confirmation that differs in its blanks.
  const password = texts.get('password') ?? '';
  if (password && password.length < 6) addError(errors, 'password', 'The password must be at least 6 characters.');
  if (password && (texts.get('password_confirmation') ?? '') !== password) {
    addError(errors, 'password_confirmation', 'The password confirmation does not match.');
  }
  const method = text('method');
  if (method && method !== 'BVN' && method !== 'NIN') addError(errors, 'method', 'The method must be BVN or NIN.');
  const idNumber = text('bvn');
  if (idNumber && !/^\d{11}$/.test(idNumber)) {
    // The number comes in the bvn part for either method, so the message takes its name from the
    // method. A blank or unknown method gives the BVN wording.
    addError(errors, 'bvn', `The ${method === 'NIN' ? 'NIN' : 'BVN'} must be exactly 11 digits.`);
  }
  const dob = text('date_of_birth');
  if (dob && !isPastDate(dob)) addError(errors, 'date_of_birth', 'The date of birth must be a past date as YYYY-MM-DD.');
  const gender = text('gender');
  if (gender && gender !== 'Male' && gender !== 'Female') addError(errors, 'gender', 'The gender must be Male or Female.');
  // The length message is added only to fields that have no other yet, so a 256-character address
  // that also fails the pattern keeps its first message. The map becomes a plain object because
  // longTextErrors looks fields up by key.
  for (const [name, messages] of Object.entries(longTextErrors(Object.fromEntries(texts), KEPT_TEXTS))) {
    if (!errors[name]) addError(errors, name, messages[0]);
  }
  const referral = text('referral');
  // An optional code, but one that is given must belong to an existing customer, whatever its
  // letter case.
  if (referral && !db.customers.some((x) => x.referralCode.toLowerCase() === referral.toLowerCase())) {
    addError(errors, 'referral', 'The referral code is invalid.');
  }

  for (const name of FILE_PARTS) {
    // A file part that was sent as text or sent twice already has its message, and a second one
    // would only confuse.
    if (errors[name]) continue;
    const file = files.get(name);
    if (!file) addError(errors, name, `The ${label(name)} field is required.`);
    else if (!file.type.startsWith('image/')) addError(errors, name, `The ${label(name)} must be an image.`);
    else if (file.size === 0) addError(errors, name, `The ${label(name)} is empty.`);
    else if (file.size > MAX_UPLOAD_BYTES) addError(errors, name, `The ${label(name)} may not be greater than 5 MB.`);
  }
}

/**
 * Holds the whole file in memory. It runs after validation, so the size is known to be at most 5
 * MB.
 */
async function upload(file: File): Promise<StoredUpload> {
  return { fileName: file.name, contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
}

async function register(c: Ctx, db: SandboxDb) {
  // Checked before the body is read. Only the start is compared, because a boundary parameter
  // follows the type, and lower-casing accepts any spelling of it.
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
    return fail(c, 400, 'The registration must be sent as a multipart form.');
  }
  const read = await readRegistrationForm(c);
  if (!read) return fail(c, 400, 'The multipart form could not be read.');
  validateRegistration(db, read);
  if (Object.keys(read.errors).length > 0) {
    // Keys keep the order in which they were added, so problems found while reading the form come
    // first, then missing fields in the order of REQUIRED_TEXT.
    const first = Object.values(read.errors)[0]?.[0] ?? 'The given data was invalid.';
    return fail(c, 422, first, read.errors);
  }

  const text = (name: string) => (read.texts.get(name) ?? '').trim();
  const method = text('method') as 'BVN' | 'NIN';
  // Taken after validation, so a refused registration uses up no id.
  const id = db.nextId++;
  const created = nowIso();
  // The casts on the method and the two files rest on the validation above. The referral code
  // joins up to six letters or digits of the username with the id: blue.sky9 with id 12 gives
  // BLUESK12. The referrer's code is kept as typed, or as null when blank.
  const customer: Customer = {
    id,
    email: text('email'),
    password: read.texts.get('password') ?? '',
    // No PIN yet: the app sends a new customer to the PIN setup first.
    transactionPin: null,
    firstName: text('first_name'),
    lastName: text('last_name'),
    middleName: text('other_names'),
    username: text('username').toLowerCase(),
    phone: text('phone_number'),
    gender: text('gender'),
    dob: text('date_of_birth'),
    address: text('address'),
    state: text('state'),
    bvn: method === 'BVN' ? text('bvn') : '',
    nin: method === 'NIN' ? text('bvn') : '',
    nairaBalance: 0,
    dollarBalance: 0,
    euroBalance: 0,
    receiveSms: true,
    referralCode: `${text('username').toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 6)}${id}`,
    createdAt: created,
    updatedAt: created,
    extra: {},
    idMethod: method,
    idMobileNo: text('mobile_no'),
    houseNumber: text('house_number'),
    city: text('city'),
    zipCode: text('zip_code'),
    issuedCountry: text('issued_country'),
    referredBy: text('referral') || null,
    walletVerified: false,
    idImage: await upload(read.files.get('id_image') as File),
    userPhoto: await upload(read.files.get('user_photo') as File),
    registrationParts: read.parts,
  };
  db.customers.push(customer);

  return c.json(
    {
      success: true,
      message: 'Registration successful',
      user: userJson(customer),
      access_token: issueToken(db, customer),
      token_type: 'Bearer',
    },
    201,
  );
}

/**
 * Reads the customer from the request context, so something must have identified the caller and
 * set it before this runs.
 */
function userInformation(c: Ctx) {
  const customer = c.get('customer');
  return c.json({
    success: true,
    message: 'User information retrieved successfully',
    user: userJson(customer),
    stats: statsJson(customer),
  });
}

async function resetPassword(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, 'The request body must be a JSON object.');
  const email = textOf(body['email']);
  if (!email) return fail(c, 422, 'The email field is required.', { email: ['The email field is required.'] });
  if (!EMAIL.test(email)) {
    return fail(c, 422, 'The email must be a valid email address.', { email: ['The email must be a valid email address.'] });
  }
  const customer = db.customers.find((x) => sameEmail(x.email, email));
  if (customer) {
    const password = newPassword();
    // Takes effect at once, so the next login needs the mailed password. The mail goes to the
    // address on record, not to the one typed, which may differ in letter case.
    customer.password = password;
    customer.updatedAt = nowIso();
    db.outbox.push({
      to: customer.email,
      subject: 'Your new Halvo password',
      body: `Your new password is ${password}. Log in with it, then change it in Settings.`,
    });
  }
  // The same reply for an unknown address, so the form tells nobody which accounts exist.
  return ok(c, null, 'A new password has been sent to your email.');
}

// Sign-in, registration, user information and password reset.
function registerAccountRoutes(api: SandboxApp, db: SandboxDb): void {
  // The closures hand the same database to the handlers, so a customer registered through one
  // route can sign in through another straight away.
  api.post('/login', (c) => login(c, db));
  api.post('/register', (c) => register(c, db));
  api.get('/get-updated-user-information', (c) => userInformation(c));
  api.post('/reset-password', (c) => resetPassword(c, db));
}

export const accountFeature: SandboxFeature = { routes: registerAccountRoutes };
