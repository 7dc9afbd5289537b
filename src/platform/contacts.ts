/*
 * Searches the phone's address book and adds contacts to it, with the factory choosing between the
 * Capacitor plugin and a browser variant. On a phone, each call first settles the permission; a
 * search then loads the contacts, maps them with `fromPayload` to the layout of the screens and
 * filters them in memory. The browser variant passes its entries through the same
 * `applyFindOptions`, so both follow the same search rules.
 */
import { Injectable } from '@angular/core';
import { ContactPayload, Contacts, PhoneType } from '@capacitor-community/contacts';
import { isNativePlatform, NotAvailableError, testPlatformValue } from './native';

export interface PhoneContactFieldInterface {
  type?: string | null;
  value?: string | null;
}

/** An address-book entry in the layout the screens read (`name.formatted`, `phoneNumbers[].value`). */
export interface PhoneContactInterface {
  id?: string;
  displayName?: string | null;
  name?: { formatted?: string | null; givenName?: string | null; familyName?: string | null };
  phoneNumbers?: PhoneContactFieldInterface[] | null;
  emails?: PhoneContactFieldInterface[] | null;
}

export interface ContactFindOptionsInterface {
  filter: string;
  multiple: boolean;
}

/** A contact to create: a given name and its phone numbers. */
export interface NewPhoneContactInterface {
  givenName: string;
  phoneNumbers: { type: 'mobile'; value: string }[];
}

/** The phone's address book. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorContacts() : new BrowserContacts()),
})
export abstract class ContactsFacility {
  /**
   * Both implementations search the same fixed set of texts, whatever `fields` names; no match
   * gives an empty list, not a rejection.
   */
  abstract find(
    fields: string[],
    options: ContactFindOptionsInterface,
  ): Promise<PhoneContactInterface[]>;
  /** Rejects when the contact could not be saved. */
  abstract save(contact: NewPhoneContactInterface): Promise<void>;
}

/** The entries whose searched fields contain the filter text. */
function applyFindOptions(
  contacts: PhoneContactInterface[],
  options: ContactFindOptionsInterface,
): PhoneContactInterface[] {
  // Both sides are lower-cased, so "ann" finds "Joanna". An empty filter skips the search and
  // keeps every contact, even one without any text. Phone numbers are compared as written:
  // "0171234" does not find "017 1234".
  const filter = (options.filter ?? '').toLowerCase();
  const found = filter
    ? contacts.filter((contact) =>
        [
          contact.displayName,
          contact.name?.formatted,
          ...(contact.phoneNumbers ?? []).map((phone) => phone?.value),
          ...(contact.emails ?? []).map((email) => email?.value),
        ].some((text) => typeof text === 'string' && text.toLowerCase().includes(filter)),
      )
    : contacts;
  // Without `multiple` the first match in address-book order is returned, still as a list, which
  // may be empty.
  return options.multiple ? found : found.slice(0, 1);
}

function fromPayload(payload: ContactPayload): PhoneContactInterface {
  const name = payload.name;
  // The display name wins. Otherwise the given and family names are joined, leaving out a missing
  // one so that no stray blank remains: only "Ann" gives "Ann", and neither gives null instead of
  // an empty text.
  const formatted =
    name?.display ?? ([name?.given, name?.family].filter(Boolean).join(' ') || null);
  // `displayName` stays null without a display name, while `name.formatted` has the fallback
  // above. The plugin's `number` and `address` both become `value`.
  return {
    id: payload.contactId,
    displayName: name?.display ?? null,
    name: { formatted, givenName: name?.given ?? null, familyName: name?.family ?? null },
    phoneNumbers: (payload.phones ?? []).map((phone) => ({
      type: phone.type,
      value: phone.number,
    })),
    emails: (payload.emails ?? []).map((email) => ({ type: email.type, value: email.address })),
  };
}

export class CapacitorContacts extends ContactsFacility {
  async find(
    _fields: string[],
    options: ContactFindOptionsInterface,
  ): Promise<PhoneContactInterface[]> {
    await this.ensurePermission();
    // The plugin delivers only the fields named in the projection, so a field that `fromPayload`
    // newly reads must be requested here too.
    const result = await Contacts.getContacts({
      projection: { name: true, phones: true, emails: true },
    });
    return applyFindOptions((result?.contacts ?? []).map(fromPayload), options);
  }

  async save(contact: NewPhoneContactInterface): Promise<void> {
    await this.ensurePermission();
    // Each number is stored as mobile, the only type that the input allows.
    await Contacts.createContact({
      contact: {
        name: { given: contact.givenName },
        phones: contact.phoneNumbers.map((phone) => ({
          type: PhoneType.Mobile,
          number: phone.value,
        })),
      },
    });
  }

  private async ensurePermission(): Promise<void> {
    let status = await Contacts.checkPermissions();
    // The system dialog is requested only while the question is open. An earlier refusal skips it
    // and ends in the error below.
    if (status.contacts === 'prompt' || status.contacts === 'prompt-with-rationale') {
      status = await Contacts.requestPermissions();
    }
    // With limited access the user has shared only some contacts. That passes as permission, and a
    // search then covers just those.
    if (status.contacts !== 'granted' && status.contacts !== 'limited') {
      throw new Error('Contacts not permitted');
    }
  }
}

/**
 * A browser has no address book: it reads as empty, and saving fails. Browser
 * tests hand in an address book as `contacts` (entries in the layout above).
 */
export class BrowserContacts extends ContactsFacility {
  async find(
    _fields: string[],
    options: ContactFindOptionsInterface,
  ): Promise<PhoneContactInterface[]> {
    const contacts = testPlatformValue<PhoneContactInterface[]>('contacts');
    // Anything but an array, such as no test value at all, reads as an empty address book.
    return applyFindOptions(Array.isArray(contacts) ? contacts : [], options);
  }

  async save(_contact: NewPhoneContactInterface): Promise<void> {
    throw new NotAvailableError('Phone contacts');
  }
}
