import { randomUUID } from 'node:crypto';
import { actionEntry } from '../../../protocol/action-catalogue';
import type { UserAccess } from '../../../protocol/api-response';
import type { LocalService } from '../app';
import { apiPath } from '../http/api-route';

export interface ApiReply {
  status: number;
  body: Record<string, unknown> & { success?: boolean; toast?: string };
}

const appInfo = JSON.stringify({ version: 'N/A (web)', build: 'N/A (web)' });

/** Test support: posts actions to a running local service as the app does, with one account's credentials. */
export class ApiClient {
  private credential: Record<string, string> = {
    sessionName: '',
    sessionId: '',
    persistentName: '',
    persistentValue: '',
  };

  /** Each client is a device of its own, as each phone is. */
  private readonly deviceInfo = JSON.stringify({
    platform: 'web',
    version: 'test',
    model: 'node',
    uuid: randomUUID(),
  });

  constructor(readonly service: Pick<LocalService, 'url'>) {}

  get userAccess(): Record<string, string> {
    return { ...this.credential };
  }

  /** The form text of an action as the app sends it: common parameters (`extra` among them), action, then `param`. */
  form(
    action: string,
    param: Record<string, string | number> = {},
    extra: Record<string, string> = {},
  ): string {
    const body = new URLSearchParams({
      ...this.credential,
      appInfo,
      deviceInfo: this.deviceInfo,
      ...extra,
      action,
    });
    for (const [name, value] of Object.entries(param)) body.append(name, String(value));
    return body.toString();
  }

  async post(
    action: string,
    param: Record<string, string | number> = {},
    extra: Record<string, string> = {},
  ): Promise<ApiReply> {
    const response = await fetch(this.service.url + apiPath, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: this.form(action, param, extra),
    });
    return { status: response.status, body: (await response.json()) as ApiReply['body'] };
  }

  /**
   * Posts and expects a successful answer. A text field (or a GUID that may be none) left out of
   * `param` is sent empty, as the app sends a field the member left empty.
   */
  async ok(action: string, param: Record<string, string | number> = {}): Promise<ApiReply['body']> {
    const reply = await this.post(action, { ...requestBlank(action), ...param });
    if (reply.status !== 200 || reply.body.success !== true) {
      throw new Error(`${action} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    }
    return reply.body;
  }

  async signIn(email: string, password: string): Promise<UserAccess> {
    const userAccess = (await this.ok('sign-in', { email, password }))['userAccess'] as UserAccess;
    this.credential = {
      sessionName: userAccess.sessionName,
      sessionId: userAccess.sessionId,
      persistentName: userAccess.persistentName,
      persistentValue: userAccess.persistentValue,
    };
    return userAccess;
  }

  async signUp(email: string, password = 'password-' + email): Promise<UserAccess> {
    await this.ok('sign-up', {
      givenName: 'Test',
      surname: 'Member',
      email,
      password,
      isEmailNews: 'no',
    });
    return this.signIn(email, password);
  }

  /** A new tree with its sync client; the tree's first person is returned too. */
  async treeWithSyncClient(
    treeName = 'Test Tree',
    privacy = 'private',
  ): Promise<{ treeGuid: string; syncClientGuid: string }> {
    const treeGuid = (
      await this.ok('tree-insert', {
        treeName,
        givenName: 'First',
        surname: 'Person',
        sex: 'M',
        privacy,
      })
    )['treeGuid'] as string;
    return { treeGuid, syncClientGuid: await this.syncClient(treeGuid) };
  }

  async syncClient(treeGuid: string): Promise<string> {
    return (await this.ok('sync-from-server-setup', { treeGuid }))['syncClientGuid'] as string;
  }
}

/** The fields of an action that the app sends empty when the member leaves them so. */
export function requestBlank(action: string): Record<string, string> {
  const request = actionEntry(action)?.request ?? {};
  return Object.fromEntries(
    Object.entries(request)
      .filter(
        ([, field]) =>
          (field.kind === 'text' && field.required !== false && !field.nonEmpty) ||
          (field.kind === 'guid' && field.noneAllowed),
      )
      .map(([name]) => [name, '']),
  );
}
