import { contactEntrySample } from './contact-entry';
import type { ContactsPlatform } from './contacts.service';

/** A browser has no address book: it holds the one sample contact of the build's settings. */
export function contactsPlatformWeb(givenName: string, surname: string): ContactsPlatform {
  return {
    permissionCheck: async () => 'granted',
    permissionRequest: async () => 'granted',
    contactSelect: async () => [contactEntrySample(givenName, surname)],
  };
}
