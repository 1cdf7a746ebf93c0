import type { ContactEntry } from './contact-entry';

/** The states of the contacts permission: undecided ("prompt", "prompt-with-rationale" after a refusal that may be asked again), decided. */
export type ContactsPermission =
  'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The phone's address book. */
export interface ContactsPlatform {
  permissionCheck(): Promise<ContactsPermission>;
  /** Shows the system's question, where the platform still may. */
  permissionRequest(): Promise<ContactsPermission>;
  /** The contacts with their name, birthday and picture only, in the address book's order. */
  contactSelect(): Promise<ContactEntry[]>;
}

export class ContactsService {
  constructor(private readonly platform: ContactsPlatform) {}

  /** The address book's entries; null when the member has not let the app read it. */
  async contactEntrySelect(): Promise<ContactEntry[] | null> {
    return (await this.permissionEnsure()) ? this.platform.contactSelect() : null;
  }

  /**
   * Asks while the member has not decided: iOS lists the app under its contacts settings only once
   * the app has asked, so an app that never asks could never be allowed. A limited selection will do.
   */
  private async permissionEnsure(): Promise<boolean> {
    let permission = await this.platform.permissionCheck();
    if (permission === 'prompt' || permission === 'prompt-with-rationale')
      permission = await this.platform.permissionRequest();
    return permission === 'granted' || permission === 'limited';
  }
}
