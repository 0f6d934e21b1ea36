/*
 * Checks the two outputs of a registration: the multipart form that is posted and the plain object
 * meant for the console. The form has a fixed run of text parts followed by the chosen photos, and
 * the object leaves some parts out and names photos by path. Both are built from one set of sample
 * fields, which single cases extend with a referral, another name or images.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeOf, RegisterRequest, type RegisterRequestFields } from './register_request';

/**
 * The order matters as well as the names, because the tests compare whole lists. A new text part
 * must be added here at its place in the form.
 */
const TEXT_PARTS = [
  'first_name', 'last_name', 'username', 'phone_number', 'email', 'password', 'password_confirmation', 'bvn',
  'date_of_birth', 'mobile_no', 'address', 'city', 'state', 'zip_code', 'referral', 'fcmToken', 'other_names',
  'method', 'gender', 'house_number', 'issued_country', 'issued_date', 'expiration_date',
];

/**
 * Leaves out the referral, other names and both photos, so the cases using it unchanged cover the
 * optional values.
 */
const FIELDS: RegisterRequestFields = {
  firstName: 'Ada', lastName: 'Obi', username: 'ada', phoneNumber: '08031234567', email: 'ada@example.com',
  password: 'Secret#1', passwordConfirmation: 'Secret#1', bvn: '22212345678', dateOfBirth: '1990-02-03',
  mobileNo: '08031234567', address: '1 Marina', city: 'Lagos', state: 'LA', zipCode: '100001',
  method: 'BVN', gender: 'Female', houseNumber: '1', issuedCountry: 'NG',
};

/**
 * Carries a type that matches none of the expected ones, so a part that kept its blob's type would
 * fail the checks.
 */
const bytes = (n: number) => new Blob([new Uint8Array(n).fill(7)], { type: 'text/plain' });

describe('RegisterRequest.toFormData', () => {
  it('sends the 23 text parts in order, optional ones empty, and no file part without photos', async () => {
    const form = await new RegisterRequest(FIELDS).toFormData();
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual(TEXT_PARTS);
    // Turning the entries into an object loses nothing here, as the names were just shown to be
    // distinct.
    expect(Object.fromEntries(entries)).toMatchObject({
      first_name: 'Ada', password_confirmation: 'Secret#1', bvn: '22212345678', state: 'LA',
      referral: '', fcmToken: '', other_names: '', issued_date: '', expiration_date: '', issued_country: 'NG',
    });
  });

  it('appends the chosen photos after the texts with their names, bytes and content types', async () => {
    // The declared type disagrees with the name on purpose: the part must follow the extension,
    // matched without regard to case, and become image/png.
    const selfie = new File([bytes(5)], 'selfie.PNG', { type: 'image/jpeg' });
    const request = new RegisterRequest({
      ...FIELDS,
      referral: 'OBI1',
      otherNames: 'Ngozi',
      idImage: { name: '/data/cache/picker/id_card.jpeg', blob: bytes(12) },
      userPhoto: selfie,
    });
    const entries = [...(await request.toFormData()).entries()];
    expect(entries.map(([name]) => name)).toEqual([...TEXT_PARTS, 'id_image', 'user_photo']);
    expect(entries.find(([n]) => n === 'referral')?.[1]).toBe('OBI1');
    expect(entries.find(([n]) => n === 'other_names')?.[1]).toBe('Ngozi');

    const [idPart, photoPart] = entries.slice(-2).map(([, v]) => v as File);
    // The picker path is cut after its last slash, giving "id_card.jpeg", and the type comes from
    // that name rather than from the blob's text/plain.
    expect([idPart.name, idPart.type, idPart.size]).toEqual(['id_card.jpeg', 'image/jpeg', 12]);
    expect([photoPart.name, photoPart.type, photoPart.size]).toEqual(['selfie.PNG', 'image/png', 5]);
    expect([...new Uint8Array(await idPart.arrayBuffer())]).toEqual(new Array(12).fill(7));
  });

  it('sends only the photo that was chosen', async () => {
    const form = await new RegisterRequest({ ...FIELDS, userPhoto: { name: 'me.webp', blob: bytes(1) } }).toFormData();
    // The photo directly follows the last text part, so an unchosen photo leaves no empty part
    // behind.
    expect([...form.keys()].slice(-2)).toEqual(['expiration_date', 'user_photo']);
    expect(form.has('id_image')).toBe(false);
  });

  // Only what follows the last dot is looked up: "archive.tar.gz" is tried as "gz", which is not
  // in the table, and "photo" has no dot at all. Both fall back to the general binary type.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.heic', 'image/heic'],
    ['scan.pdf', 'application/pdf'],
    ['photo', 'application/octet-stream'],
    ['photo.xyz', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
  ])('content type of %s is %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});

describe('RegisterRequest.toJson', () => {
  it('gives the console form without the form-only parts', () => {
    const json = new RegisterRequest(FIELDS).toJson();
    expect(Object.keys(json)).toEqual([
      'first_name', 'last_name', 'username', 'phone_number', 'email', 'password', 'password_confirmation', 'bvn',
      'date_of_birth', 'mobile_no', 'address', 'city', 'state', 'zip_code', 'other_names', 'method', 'gender',
      'house_number', 'issued_country', 'id_image', 'user_photo',
    ]);
    expect(json).toMatchObject({ other_names: '', id_image: null, user_photo: null });
    // An empty referral counts as none here, although the form still sends its part with an empty
    // value.
    expect(new RegisterRequest({ ...FIELDS, referral: '' }).toJson()).not.toHaveProperty('referral');
  });

  it('places a referral after the zip code and names the photos by path', () => {
    const json = new RegisterRequest({
      ...FIELDS,
      referral: 'OBI1',
      idImage: { name: '/cache/id.jpg', blob: bytes(1) },
      userPhoto: new File([bytes(1)], 'me.png'),
    }).toJson();
    const keys = Object.keys(json);
    expect(keys.slice(keys.indexOf('zip_code'), keys.indexOf('zip_code') + 3)).toEqual(['zip_code', 'referral', 'other_names']);
    // The full path stays in this output, unlike the form, where the same image would be named
    // "id.jpg".
    expect([json['referral'], json['id_image'], json['user_photo']]).toEqual(['OBI1', '/cache/id.jpg', 'me.png']);
  });
});
