import { platformService } from './service';

export interface DeviceContact {
  readonly id: string;
  /** Empty when the address book has no name for it. */
  readonly displayName: string;
  /** Numbers exactly as the address book stores them. */
  readonly phones: readonly string[];
}

export interface Contacts {
  /** Asks for read access; false when refused or not possible here. */
  requestPermission(): Promise<boolean>;
  /** Every contact with its phone numbers (no photos), ordered by display name. */
  getAll(): Promise<DeviceContact[]>;
}

export class ContactsUnavailableError extends Error {
  constructor() {
    super('Contacts are not available on this device');
    this.name = 'ContactsUnavailableError';
  }
}

/** Browsers give a web app no address book. */
export class WebContacts implements Contacts {
  async requestPermission() {
    return false;
  }
  async getAll(): Promise<DeviceContact[]> {
    throw new ContactsUnavailableError();
  }
}

type ContactsModule = typeof import('@capacitor-community/contacts');

export const byDisplayName = (a: DeviceContact, b: DeviceContact) =>
  a.displayName.localeCompare(b.displayName, undefined, { sensitivity: 'base' });

export class NativeContacts implements Contacts {
  private module: Promise<ContactsModule> | undefined;

  async requestPermission(): Promise<boolean> {
    const { Contacts } = await this.load();
    const status = await Contacts.requestPermissions();
    return status.contacts === 'granted' || status.contacts === 'limited';
  }

  async getAll(): Promise<DeviceContact[]> {
    const { Contacts } = await this.load();
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return contacts
      .map((c) => ({
        id: c.contactId,
        displayName:
          c.name?.display ?? [c.name?.given, c.name?.family].filter((p): p is string => !!p).join(' '),
        phones: (c.phones ?? []).map((p) => p.number).filter((n): n is string => !!n),
      }))
      .sort(byDisplayName);
  }

  private load(): Promise<ContactsModule> {
    this.module ??= import('@capacitor-community/contacts');
    return this.module;
  }
}

const service = platformService<Contacts>(() => new WebContacts(), () => new NativeContacts());

export const contacts = service.get;

/** Tests install a fake; the app never calls this. */
export const setContacts = service.set;
