import { platformService } from './service';

export interface DeviceContact {
  readonly id: string;
  /** Empty when the address book has no name for it. */
  readonly displayName: string;
  /** Numbers exactly as the address book stores them. */
  readonly phones: readonly string[];
}

export interface Contacts {
  /** Asks for read access; false when refused. Throws where there is no address book at all. */
  requestPermission(): Promise<boolean>;
  /** Every contact with its phone numbers (no photos), ordered by display name. */
  getAll(): Promise<DeviceContact[]>;
  /**
   * Set where the system's own picker lets the customer choose (a browser's): `getAll` then
   * gives only the contact chosen there, or none when that picker was closed.
   */
  readonly choosesItself?: boolean;
}

export class ContactsUnavailableError extends Error {
  constructor() {
    super('Contacts are not available on this device');
    this.name = 'ContactsUnavailableError';
  }
}

interface BrowserContact {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
}

interface BrowserContactsManager {
  select(properties: readonly string[], options?: { multiple?: boolean }): Promise<BrowserContact[]>;
}

function browserPicker(): BrowserContactsManager | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const manager = (navigator as { contacts?: Partial<BrowserContactsManager> }).contacts;
  return typeof manager?.select === 'function' ? (manager as BrowserContactsManager) : undefined;
}

/**
 * Browsers give a web app no address book; some offer their own contact picker, in
 * which the customer chooses one contact and nothing else is shared.
 */
export class WebContacts implements Contacts {
  get choosesItself(): boolean {
    return browserPicker() !== undefined;
  }

  async requestPermission(): Promise<boolean> {
    // The browser's picker is the consent: nothing is shared until a contact is chosen there.
    if (!browserPicker()) throw new ContactsUnavailableError();
    return true;
  }

  async getAll(): Promise<DeviceContact[]> {
    const picker = browserPicker();
    if (!picker) throw new ContactsUnavailableError();
    const chosen = await picker.select(['name', 'tel'], { multiple: false });
    return chosen.map((c, i) => ({
      id: `web-${i}`,
      displayName: c.name?.find((n) => n.trim() !== '') ?? '',
      phones: (c.tel ?? []).filter((t) => t !== ''),
    }));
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
