/*
 * Supplies the contacts service and picks its address book by platform: one sample contact in a
 * browser, the contacts plugin elsewhere.
 */
import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { contactsPlatformCapacitor } from './contacts-platform-capacitor';
import { contactsPlatformWeb } from './contacts-platform-web';
import { ContactsService } from './contacts.service';

/** For the screen that reads the contacts, so that the plugin loads with it. */
export function provideContactsService(): Provider[] {
  return [
    {
      provide: ContactsService,
      // Runs when the service is created, so the platform is asked then, not when the provider
      // list is built.
      useFactory: () =>
        new ContactsService(
          Capacitor.getPlatform() === 'web'
            ? contactsPlatformWeb(environment.testGivenName, environment.testSurnameVariable)
            : contactsPlatformCapacitor,
        ),
    },
  ];
}
