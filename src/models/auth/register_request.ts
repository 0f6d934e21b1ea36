/**
 * An image chosen for the registration: its name or path (the file name is the part after
 * the last "/") and its bytes. A browser `File` is accepted as it is.
 */
export interface RegisterImage {
  readonly name: string;
  readonly blob: Blob;
}

export type RegisterFile = RegisterImage | File;

export interface RegisterRequestFields {
  firstName: string;
  lastName: string;
  username: string;
  phoneNumber: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  /** The referral code of the customer who invited this one. */
  referral?: string | null;
  /** A BVN or a NIN, according to `method`. */
  bvn: string;
  /** YYYY-MM-DD. */
  dateOfBirth: string;
  mobileNo: string;
  address: string;
  city: string;
  /** Two-letter state code. */
  state: string;
  zipCode: string;
  otherNames?: string | null;
  /** "BVN" or "NIN". */
  method: string;
  /** "Male" or "Female". */
  gender: string;
  houseNumber: string;
  issuedCountry: string;
  /** Photo of the ID document. */
  idImage?: RegisterFile | null;
  /** The selfie. */
  userPhoto?: RegisterFile | null;
}

// The service decides by the part's content type, so it follows the file name as on the device.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  pdf: 'application/pdf',
};

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

// Checked by shape: a File from another realm (test environments) fails instanceof.
function blobOf(file: RegisterFile): Blob {
  return 'blob' in file ? file.blob : file;
}

async function filePart(file: RegisterFile): Promise<File> {
  const name = fileNameOf(file.name);
  const bytes = await blobOf(file).arrayBuffer();
  return new File([bytes], name, { type: contentTypeOf(name) });
}

/** A new customer's registration, posted to "/register" as a multipart form. */
export class RegisterRequest {
  readonly firstName: string;
  readonly lastName: string;
  readonly username: string;
  readonly phoneNumber: string;
  readonly email: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly referral: string | null;
  readonly bvn: string;
  readonly dateOfBirth: string;
  readonly mobileNo: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly zipCode: string;
  readonly otherNames: string | null;
  readonly method: string;
  readonly gender: string;
  readonly houseNumber: string;
  readonly issuedCountry: string;
  readonly idImage: RegisterFile | null;
  readonly userPhoto: RegisterFile | null;

  constructor(f: RegisterRequestFields) {
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.username = f.username;
    this.phoneNumber = f.phoneNumber;
    this.email = f.email;
    this.password = f.password;
    this.passwordConfirmation = f.passwordConfirmation;
    this.referral = f.referral ?? null;
    this.bvn = f.bvn;
    this.dateOfBirth = f.dateOfBirth;
    this.mobileNo = f.mobileNo;
    this.address = f.address;
    this.city = f.city;
    this.state = f.state;
    this.zipCode = f.zipCode;
    this.otherNames = f.otherNames ?? null;
    this.method = f.method;
    this.gender = f.gender;
    this.houseNumber = f.houseNumber;
    this.issuedCountry = f.issuedCountry;
    this.idImage = f.idImage ?? null;
    this.userPhoto = f.userPhoto ?? null;
  }

  /** The text parts in the service's order, then the photos that were chosen. */
  async toFormData(): Promise<FormData> {
    const form = new FormData();
    const texts: ReadonlyArray<readonly [string, string]> = [
      ['first_name', this.firstName],
      ['last_name', this.lastName],
      ['username', this.username],
      ['phone_number', this.phoneNumber],
      ['email', this.email],
      ['password', this.password],
      ['password_confirmation', this.passwordConfirmation],
      ['bvn', this.bvn],
      ['date_of_birth', this.dateOfBirth],
      ['mobile_no', this.mobileNo],
      ['address', this.address],
      ['city', this.city],
      ['state', this.state],
      ['zip_code', this.zipCode],
      ['referral', this.referral ?? ''],
      ['fcmToken', ''],
      ['other_names', this.otherNames ?? ''],
      ['method', this.method],
      ['gender', this.gender],
      ['house_number', this.houseNumber],
      ['issued_country', this.issuedCountry],
      ['issued_date', ''],
      ['expiration_date', ''],
    ];
    for (const [name, value] of texts) form.append(name, value);
    if (this.idImage) {
      const part = await filePart(this.idImage);
      form.append('id_image', part, part.name);
    }
    if (this.userPhoto) {
      const part = await filePart(this.userPhoto);
      form.append('user_photo', part, part.name);
    }
    return form;
  }

  /** The console form; the caller masks the two passwords before writing it. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      first_name: this.firstName,
      last_name: this.lastName,
      username: this.username,
      phone_number: this.phoneNumber,
      email: this.email,
      password: this.password,
      password_confirmation: this.passwordConfirmation,
      bvn: this.bvn,
      date_of_birth: this.dateOfBirth,
      mobile_no: this.mobileNo,
      address: this.address,
      city: this.city,
      state: this.state,
      zip_code: this.zipCode,
    };
    if (this.referral) json['referral'] = this.referral;
    Object.assign(json, {
      other_names: this.otherNames ?? '',
      method: this.method,
      gender: this.gender,
      house_number: this.houseNumber,
      issued_country: this.issuedCountry,
      id_image: this.idImage ? this.idImage.name : null,
      user_photo: this.userPhoto ? this.userPhoto.name : null,
    });
    return json;
  }
}
