// Records that several test files build the same way.
import { RegisterRequest, type RegisterRequestFields } from '../src/models/auth/register_request';

/** A few bytes of each photo type; the 255 shows a body that was sent as text rather than bytes. */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3, 255]);
export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);

/** A registration the sandbox accepts: a new customer with a NIN, and both photos named as on a device. */
export function registration(overrides: Partial<RegisterRequestFields> = {}): RegisterRequest {
  return new RegisterRequest({
    firstName: 'Chidi',
    lastName: 'Eze',
    username: 'chidieze',
    phoneNumber: '08051234567',
    email: 'chidi.eze@halvo.test',
    password: 'Secret123',
    passwordConfirmation: 'Secret123',
    bvn: '12345678901',
    dateOfBirth: '1990-07-04',
    mobileNo: '08051234567',
    address: '4 Allen Avenue',
    city: 'Ikeja',
    state: 'LA',
    zipCode: '100271',
    method: 'NIN',
    gender: 'Male',
    houseNumber: '4',
    issuedCountry: 'Nigeria',
    idImage: { name: '/storage/emulated/0/DCIM/id_card.png', blob: new Blob([PNG_BYTES]) },
    userPhoto: { name: '/cache/selfie.JPG', blob: new Blob([JPEG_BYTES]) },
    ...overrides,
  });
}
