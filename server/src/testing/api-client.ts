import type { UserAccess } from '../../../protocol/api-response';
import type { LocalService } from '../app';
import { apiPath } from '../http/web';

export interface ApiReply {
  status: number;
  body: Record<string, unknown> & { success?: boolean; toast?: string };
}


const appInfo = JSON.stringify({ version: 'N/A (web)', build: 'N/A (web)' });
const deviceInfo = JSON.stringify({ platform: 'web', version: 'test', model: 'node', uuid: 'test-device' });

/** Test support: posts actions to a running local service as the app does, with one account's credentials. */
export class ApiClient {
  private credential: Record<string, string> = { sessionName: '', sessionId: '', persistentName: '', persistentValue: '' };

  constructor(readonly service: Pick<LocalService, 'url'>) {}

  get userAccess(): Record<string, string> {
    return { ...this.credential };
  }

  async post(action: string, param: Record<string, string | number> = {}, extra: Record<string, string> = {}): Promise<ApiReply> {
    const body = new URLSearchParams({ ...this.credential, appInfo, deviceInfo, ...extra, action });
    for (const [name, value] of Object.entries(param)) body.append(name, String(value));
    const response = await fetch(this.service.url + apiPath, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    });
    return { status: response.status, body: (await response.json()) as ApiReply['body'] };
  }

  /** Posts and expects a successful answer. */
  async ok(action: string, param: Record<string, string | number> = {}): Promise<ApiReply['body']> {
    const reply = await this.post(action, param);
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
    await this.ok('sign-up', { givenName: 'Test', surname: 'Member', email, password, isEmailNews: 'no' });
    return this.signIn(email, password);
  }

  /** A new tree with its sync client; the tree's first person is returned too. */
  async treeWithSyncClient(treeName = 'Test Tree', privacy = 'private'): Promise<{ treeGuid: string; syncClientGuid: string }> {
    const treeGuid = (await this.ok('tree-insert', { treeName, givenName: 'First', surname: 'Person', sex: 'M', privacy }))[
      'treeGuid'
    ] as string;
    return { treeGuid, syncClientGuid: await this.syncClient(treeGuid) };
  }

  async syncClient(treeGuid: string): Promise<string> {
    return (await this.ok('sync-from-server-setup', { treeGuid }))['syncClientGuid'] as string;
  }
}
