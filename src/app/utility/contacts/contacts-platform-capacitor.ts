import { Contacts } from '@capacitor-community/contacts';
import { contactEntryListBuild } from './contact-entry';
import type { ContactsPlatform } from './contacts.service';

/** The phone's address book through the contacts plugin; pictures can make the query slow, so only what the list shows is asked. */
export const contactsPlatformCapacitor: ContactsPlatform = {
  permissionCheck: async () => (await Contacts.checkPermissions()).contacts,
  permissionRequest: async () => (await Contacts.requestPermissions()).contacts,
  contactSelect: async () =>
    contactEntryListBuild(
      (await Contacts.getContacts({ projection: { name: true, birthday: true, image: true } }))
        .contacts,
    ),
};
