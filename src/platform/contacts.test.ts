/*
 * Checks both address book classes: the browser one against a fake picker placed on navigator, the
 * native one against a mocked plugin. The picker is removed after each test, so a test that
 * installs none sees a browser without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactsUnavailableError, NativeContacts, WebContacts } from './contacts';

// Vitest hoists this above the imports, so the class's dynamic import receives the mock. The three
// contacts are out of order and cover a missing display name, a null number and a null name
// without phones.
vi.mock('@capacitor-community/contacts', () => ({
  Contacts: {
    requestPermissions: vi.fn(async () => ({ contacts: 'granted' })),
    getContacts: vi.fn(async () => ({
      contacts: [
        { contactId: '2', name: { display: 'zainab' }, phones: [{ number: '0803' }] },
        { contactId: '1', name: { given: 'Ada', family: 'Obi' }, phones: [{ number: '+234 805' }, { number: null }] },
        { contactId: '3', name: null },
      ],
    })),
  },
}));

/**
 * Must be configurable, or the delete in afterEach would throw.
 */
const withBrowserPicker = (select: (props: string[], options: unknown) => Promise<unknown[]>) =>
  Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });

afterEach(() => {
  delete (navigator as { contacts?: unknown }).contacts;
});

describe('WebContacts', () => {
  it('without a browser picker, reports that there is no address book', async () => {
    const web = new WebContacts();
    expect(web.choosesItself).toBe(false);
    await expect(web.requestPermission()).rejects.toBeInstanceOf(ContactsUnavailableError);
  });

  it("with the browser's picker, gives the one contact chosen there, or none", async () => {
    // The blank name and the empty number must both be skipped.
    const select = vi.fn(async () => [{ name: ['', 'Ada'], tel: ['0803 111', ''] }]);
    withBrowserPicker(select);
    const web = new WebContacts();
    expect(web.choosesItself).toBe(true);
    await expect(web.requestPermission()).resolves.toBe(true);
    expect(await web.getAll()).toEqual([{ id: 'web-0', displayName: 'Ada', phones: ['0803 111'] }]);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
    select.mockResolvedValueOnce([]);
    expect(await web.getAll()).toEqual([]);
  });
});

describe('NativeContacts', () => {
  it('maps the plugin contacts, numbers as stored, ordered by name', async () => {
    const native = new NativeContacts();
    await expect(native.requestPermission()).resolves.toBe(true);
    // The empty name sorts first, and Ada Obi is joined from the given and family names.
    expect(await native.getAll()).toEqual([
      { id: '3', displayName: '', phones: [] },
      { id: '1', displayName: 'Ada Obi', phones: ['+234 805'] },
      { id: '2', displayName: 'zainab', phones: ['0803'] },
    ]);
  });
});
