import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The system's offer to keep an e-mail and password in its password store. */
@Injectable({ providedIn: 'root', useFactory: savePasswordForPlatform })
export abstract class SavePasswordPort {
  /** Resolves once the member has answered the offer; never rejects. */
  abstract offer(username: string, password: string): Promise<void>;
}

/**
 * The app's own plugin in the iOS project (`ios/App/App/SavePasswordPlugin.swift`, registered by
 * its `AppViewController`): the system's shared web credentials of the service's site.
 */
interface SavePasswordPlugin {
  promptDialog(options: { username: string; password: string }): Promise<void>;
}

class SavePasswordIos extends SavePasswordPort {
  private readonly plugin = registerPlugin<SavePasswordPlugin>('SavePassword');

  async offer(username: string, password: string): Promise<void> {
    try {
      await this.plugin.promptDialog({ username, password });
    } catch {
      // A declined prompt, or one the system refused, must not hold up the sign-in.
    }
  }
}

/** Other platforms have no such offer. */
class SavePasswordNone extends SavePasswordPort {
  async offer(): Promise<void> {}
}

function savePasswordForPlatform(): SavePasswordPort {
  return Capacitor.getPlatform() === 'ios' ? new SavePasswordIos() : new SavePasswordNone();
}
