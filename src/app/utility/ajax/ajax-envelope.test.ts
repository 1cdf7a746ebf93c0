/*
 * Checks the request envelope of the ajax service, the part around each action that adds
 * credentials, judges the answer and makes failures known to the member and the error report.
 * Three groups use different servers: the real local service, a scripted one that gives bad
 * answers, and the same kind holding its answer to provoke timeouts. Each test gets a testing
 * service on a new database and then reads what it recorded, such as toasts, navigations,
 * exceptions and the progress signal. A result of null means the request failed; a refusal by the
 * service still comes back as an answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstValueFrom, map, Subject, type Observable } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startLocalService, type LocalService } from '../../../../server/test-support';
import { DatabaseService } from '../database/database.service';
import { createNodeSqlitePlatform } from '../database/sqlite-platform-node';
import { DateService } from '../date/date.service';
import { PreferenceKey, preferenceKeySignIn } from '../vocabulary';
import { ajaxServiceTesting, type AjaxServiceTesting } from './ajax.testing';
import { cancelledMessage, httpParamMask, networkError } from './ajax-envelope';
import type { ApiResponseUserAccess, UserAccess } from '../../../../protocol/api-response';
import type { RequestTimeout } from './request-timeout';

function databaseFresh(): DatabaseService {
  return new DatabaseService(createNodeSqlitePlatform(), new DateService());
}

/** Every value `observeAjaxInProgress` emitted. */
function inProgressRecord(testing: AjaxServiceTesting): boolean[] {
  // The array is returned while still being filled, so it can be read after later requests. Tests
  // expect exactly [true, false] for one request, which also means that subscribing alone emits
  // nothing.
  const seen: boolean[] = [];
  testing.ajax.observeAjaxInProgress.subscribe((value) => seen.push(value));
  return seen;
}

describe('request envelope against the local service', () => {
  let service: LocalService;

  beforeAll(async () => {
    service = await startLocalService();
  });
  afterAll(() => service.close());

  test('credentials follow the preferences: signed in they open the tree list, signed out the service refuses', async () => {
    const database = databaseFresh();
    const testing = ajaxServiceTesting(database, service.url);
    const { ajax, toast, navigation, errorReport } = testing;
    const inProgress = inProgressRecord(testing);

    // A wrong password is a proper answer, so it is returned with success false and shown as a
    // warning, while failed requests show a danger toast or navigate away.
    const refused = await ajax.signIn(service.demoEmail, 'not-the-password');
    expect(refused?.success).toBe(false);
    expect(toast.toasts.at(-1)?.color).toBe('warning');
    expect((await database.preferenceStoreGetMap()).has(PreferenceKey.SESSION_ID)).toBe(false);

    const signedIn = await ajax.signIn(service.demoEmail, service.demoPassword);
    expect(signedIn?.success).toBe(true);
    const preference = await database.preferenceStoreGetMap();
    expect(preference.get(PreferenceKey.USER_EMAIL)).toBe(service.demoEmail);
    expect((await ajax.getHttpParams()).get('sessionId')).toBe(
      preference.get(PreferenceKey.SESSION_ID),
    );

    const treeList = await ajax.treeSelect();
    expect(treeList?.success).toBe(true);
    const treeRowSet = await firstValueFrom(database.observeTreeRowSet());
    expect(treeRowSet.map((tree) => tree.treeName)).toEqual(
      expect.arrayContaining(['Tudor Royal Family', 'Friend Tree']),
    );

    // No secret reached a report, masked or not.
    const secrets = [
      service.demoPassword,
      preference.get(PreferenceKey.SESSION_ID),
      preference.get(PreferenceKey.PERSISTENT_VALUE),
    ];
    // `extras` is a Map, which JSON would write as {}, so it is spread into pairs first; otherwise
    // the search for secrets would look at nothing there.
    const report = JSON.stringify([errorReport.breadcrumbs, [...errorReport.extras]]);
    for (const secret of secrets) expect(report).not.toContain(secret);
    // The sign-in breadcrumb has to exist with its password masked and its email readable, which
    // shows that the request was recorded and not just left out.
    const signInBegin = errorReport.breadcrumbs.find(
      (crumb) =>
        crumb.message === 'post begin' &&
        (crumb.data?.['httpParams'] as Record<string, string>).action === 'sign-in',
    );
    expect(signInBegin?.data?.['httpParams']).toMatchObject({
      password: httpParamMask,
      email: service.demoEmail,
    });

    // Setting the keys to undefined signs the phone out without asking the service, so the next
    // call reaches the service without a session.
    await database.preferenceStoreSet(new Map(preferenceKeySignIn.map((key) => [key, undefined])));
    expect((await ajax.getHttpParams()).get('sessionId')).toBe('');
    // Counted beforehand to show that the redirect comes alone: losing the session leads to the
    // sign-out page and adds no toast.
    const toastCount = toast.toasts.length;
    expect(await ajax.treeSelect()).toBeNull();
    expect(navigation.navigations.at(-1)).toEqual({
      path: '/authentication/sign-out',
      queryParams: { signInRevoked: true },
    });
    expect(toast.toasts.length).toBe(toastCount);
    expect(inProgress.at(-1)).toBe(false);
  });

  /** The real answer of `action` without what `strip` takes out of it. */
  function answerStrip(
    testing: AjaxServiceTesting,
    action: string,
    strip: (answer: Record<string, unknown>) => object,
  ): void {
    // `forward` fetches the real answer and `strip` changes it on the way back. For other actions
    // the interceptor returns undefined and offers no answer of its own.
    testing.http.intercept = (params, forward): Observable<unknown> | undefined =>
      params.get('action') === action
        ? forward().pipe(map((answer) => strip(answer as Record<string, unknown>)))
        : undefined;
  }

  // Turns a change of the nested `userAccess` into a change of the whole answer, keeping the other
  // fields. It needs a successful sign-in, since `userAccess` is taken to be there.
  const userAccessStrip =
    (change: (userAccess: UserAccess) => object) => (answer: Record<string, unknown>) => ({
      ...answer,
      userAccess: change((answer as unknown as ApiResponseUserAccess).userAccess!),
    });

  // Each case leaves success true and spoils one thing: the whole object, one field, or the type
  // of a field. Destructuring into `_` is what drops a field.
  const incompleteSignIn: { name: string; strip: (answer: Record<string, unknown>) => object }[] = [
    { name: 'without userAccess', strip: ({ userAccess: _, ...answer }) => answer },
    {
      name: 'with userAccess lacking its sessionId',
      strip: userAccessStrip(({ sessionId: _, ...userAccess }) => userAccess),
    },
    {
      name: 'with a userId that is no number',
      strip: userAccessStrip((userAccess) => ({ ...userAccess, userId: 'seven' })),
    },
  ];

  test.each(incompleteSignIn)(
    'a sign-in answered success $name fails with the network error and stores nothing',
    async ({ strip }) => {
      // The credentials are correct and the database new, so a stored session could only come from
      // the spoiled answer.
      const database = databaseFresh();
      const testing = ajaxServiceTesting(database, service.url);
      answerStrip(testing, 'sign-in', strip);

      expect(await testing.ajax.signIn(service.demoEmail, service.demoPassword)).toBeNull();
      expect(testing.toast.toasts).toEqual([
        { message: networkError, duration: 3000, color: 'danger' },
      ]);
      expect(testing.errorReport.exceptions.map((error) => (error as Error).message)).toEqual([
        'API Error: sign-in',
      ]);
      expect((await database.preferenceStoreGetMap()).has(PreferenceKey.SESSION_ID)).toBe(false);
    },
  );

  test('a tree list answered success without its syncData fails and keeps the trees on the phone', async () => {
    const database = databaseFresh();
    const testing = ajaxServiceTesting(database, service.url);
    await testing.ajax.signIn(service.demoEmail, service.demoPassword);
    await testing.ajax.treeSelect();
    const before = await firstValueFrom(database.observeTreeRowSet());
    expect(before.length).toBeGreaterThan(0);
    testing.toast.toasts.length = 0;

    answerStrip(testing, 'tree-select', ({ syncData: _, ...answer }) => answer);
    expect(await testing.ajax.treeSelect()).toBeNull();
    expect(testing.toast.toasts).toEqual([
      { message: networkError, duration: 3000, color: 'danger' },
    ]);
    expect(await firstValueFrom(database.observeTreeRowSet())).toEqual(before);
  });
});

/**
 * One scripted reply; the body is sent as it stands, so it need not be valid JSON.
 */
interface FaultyAnswer {
  status: number;
  body: string;
  /** Held until the test releases it. */
  hold?: Promise<void>;
}

/** A server that answers whatever the test says, recording what it was sent. */
class FaultyServer {
  /**
   * Grows for the life of the server, so tests look at the last entry or compare counts.
   */
  readonly requests: { contentType: string | undefined; body: string }[] = [];
  answer: FaultyAnswer = { status: 200, body: '{"success":true}' };
  private server: Server = createServer((request, response) => void this.handle(request, response));

  /**
   * Valid only while the server listens, since `address()` gives null before that and after
   * closing.
   */
  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  listen(): Promise<void> {
    // Port 0 lets the system pick a free one, so parallel runs do not collide; `origin` tells
    // which.
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  close(): Promise<void> {
    // Open connections go first, because `close` calls back only when none is left and a held
    // answer could keep one open.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let body = '';
    for await (const chunk of request) body += chunk;
    // Recorded before the hold, so a test can see that a request has arrived while it still waits
    // for its answer.
    this.requests.push({ contentType: request.headers['content-type'], body });
    // Taken once per request, so an answer set during the hold does not change the one under way.
    const answer = this.answer;
    await answer.hold;
    response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  }
}

/** The address of a port nobody listens on. */
async function originClosed(): Promise<string> {
  const server = new FaultyServer();
  await server.listen();
  const origin = server.origin;
  await server.close();
  return origin;
}

describe('request envelope against a faulty server', () => {
  const server = new FaultyServer();
  let testing: AjaxServiceTesting;
  let inProgress: boolean[];

  beforeAll(() => server.listen());
  afterAll(() => server.close());
  // A new service for each test starts with empty records, while the server and its request list
  // stay.
  beforeEach(() => {
    testing = ajaxServiceTesting(databaseFresh(), server.origin);
    inProgress = inProgressRecord(testing);
  });

  test('sends a form body: the common parameters first, then the action and its own, in order', async () => {
    const userAccess: UserAccess = {
      sessionId: 'session',
      sessionName: 'name',
      persistentName: 'persistent',
      persistentValue: 'value',
      userId: 7,
      userEmail: 'member@example.org',
    };
    server.answer = {
      status: 200,
      body: JSON.stringify({ success: true, toast: 'Welcome back.', userAccess }),
    };
    await testing.ajax.signIn('member@example.org', 'p@ss+word & more');
    const request = server.requests.at(-1);
    expect(request?.contentType).toBe('application/x-www-form-urlencoded');
    // Decoding brings the password back only if it was escaped: a raw + would read as a space and
    // a raw & would end the value.
    const sent = new URLSearchParams(request?.body);
    expect([...sent.keys()]).toEqual([
      'sessionName',
      'sessionId',
      'persistentName',
      'persistentValue',
      'appInfo',
      'deviceInfo',
      'action',
      'email',
      'password',
    ]);
    expect(sent.get('appInfo')).toBe('{"version":"N/A (web)","build":"N/A (web)"}');
    expect(sent.get('deviceInfo')).toBe(
      '{"platform":"web","version":"node","model":"test","uuid":"node-test-device"}',
    );
    expect(sent.get('password')).toBe('p@ss+word & more');
    expect(testing.toast.toasts).toEqual([
      { message: 'Welcome back.', duration: 3000, color: 'success' },
    ]);
  });

  // Each case names a toast or a navigation, not both, and the one left out must not happen.
  // Without `answer`, nothing listens at the other end.
  const failureCase: {
    name: string;
    answer?: FaultyAnswer;
    toast?: string;
    navigation?: { path: string; queryParams?: Record<string, unknown> };
  }[] = [
    { name: 'no answer at all', toast: `${networkError} [0]` },
    {
      name: 'status 500',
      answer: { status: 500, body: '{"success":false}' },
      toast: `${networkError} [500]`,
    },
    {
      name: 'a body that is not JSON',
      answer: { status: 200, body: '<html>' },
      toast: `${networkError} [200] [JSON]`,
    },
    { name: 'JSON that is no answer', answer: { status: 200, body: '[1,2]' }, toast: networkError },
    {
      name: 'status 403',
      answer: { status: 403, body: '{}' },
      navigation: { path: '/authentication/sign-out', queryParams: { signInRevoked: true } },
    },
    {
      name: 'status 405',
      answer: { status: 405, body: '{}' },
      navigation: { path: '/data/tree/select', queryParams: { httpErrorResponse405: true } },
    },
    {
      name: 'status 410',
      answer: { status: 410, body: '{}' },
      navigation: { path: '/data/tree/select', queryParams: { httpErrorResponse410: true } },
    },
  ];

  test.each(failureCase)(
    '$name: null, reported with the secrets masked',
    async ({ answer, toast, navigation }) => {
      if (answer) {
        server.answer = answer;
      } else {
        // The service made in `beforeEach` points at the running server, so it is replaced, and
        // its progress record with it.
        testing = ajaxServiceTesting(databaseFresh(), await originClosed());
        inProgress = inProgressRecord(testing);
      }
      const { ajax, errorReport } = testing;

      expect(await ajax.signIn('member@example.org', 'secret-password')).toBeNull();

      // The suffix tells where it failed: [0] for no answer, [500] for the status, [200] [JSON]
      // for a body that did not parse, and none for JSON of the wrong shape.
      expect(testing.toast.toasts).toEqual(
        toast ? [{ message: toast, duration: 3000, color: 'danger' }] : [],
      );
      expect(testing.navigation.navigations).toEqual(navigation ? [navigation] : []);
      expect(errorReport.exceptions.map((error) => (error as Error).message)).toEqual([
        'API Error: sign-in',
      ]);
      expect(errorReport.extras.get('httpParams')).toMatchObject({
        action: 'sign-in',
        password: httpParamMask,
      });
      expect(JSON.stringify(errorReport.breadcrumbs)).not.toContain('secret-password');
      // Exactly one pair, so a failed request still closes its trail and no second request follows
      // it.
      expect(errorReport.breadcrumbs.map((crumb) => crumb.message)).toEqual([
        'post begin',
        'post cease',
      ]);
      expect(inProgress).toEqual([true, false]);
      // Only a request that reached nothing proves the phone offline, whatever the platform says.
      expect(testing.network.observeIsConnected.value).toBe(answer !== undefined);
    },
  );

  test('an abandoned request gives null and the cancellation toast; its late answer is ignored', async () => {
    let release = (): void => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.answer = {
      status: 200,
      body: JSON.stringify({ success: true, toast: 'Too late.' }),
      hold,
    };
    const cancel = new Subject<void>();
    const requestCount = server.requests.length;

    const pending = testing.ajax.post(cancel, await testing.ajax.getHttpParams());
    // Waits until the server has the request, so that the cancel hits one under way and not one
    // still to be sent.
    await expect.poll(() => server.requests.length).toBe(requestCount + 1);
    cancel.next();
    expect(await pending).toBeNull();
    release();

    // Subscribing to a finished Subject completes at once, so this shows that `post` has closed
    // `cancel`; a caller needs a new one for each request.
    let cancelClosed = false;
    cancel.subscribe({ complete: () => (cancelClosed = true) });
    expect(cancelClosed).toBe(true);
    expect(testing.toast.toasts).toEqual([
      { message: cancelledMessage, duration: 3000, color: 'warning' },
    ]);
    expect(testing.errorReport.exceptions).toEqual([]);
    expect(inProgress).toEqual([true, false]);
  });
});

describe('request timeouts against a server that never answers', () => {
  const server = new FaultyServer();
  // The ordinary limit is 600 times shorter than the two long ones (100 against 60,000), so it
  // runs out within the test while the others do not.
  const requestTimeout: RequestTimeout = { standard: 100, chunk: 60_000, picture: 60_000 };
  const lateAnswer = { success: true, fileMime: 'image/png', base64String: 'AA==' };
  let release = (): void => undefined;

  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => {
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.answer = { status: 200, body: JSON.stringify(lateAnswer), hold };
  });

  test('a sign-in ends as the network error with status 0, reported, the progress signal off', async () => {
    const testing = ajaxServiceTesting(databaseFresh(), server.origin, undefined, requestTimeout);
    const inProgress = inProgressRecord(testing);

    // The answer is not released before this returns, so only the timeout can end it; it gives
    // status 0, the same as a server out of reach.
    expect(await testing.ajax.signIn('member@example.org', 'secret-password')).toBeNull();
    expect(testing.toast.toasts).toEqual([
      { message: `${networkError} [0]`, duration: 3000, color: 'danger' },
    ]);
    expect(testing.errorReport.exceptions.map((error) => (error as Error).message)).toEqual([
      'API Error: sign-in',
    ]);
    expect(inProgress).toEqual([true, false]);
    release();
  });

  test('tree chunks and pictures wait past the ordinary timeout for their answer', async () => {
    const testing = ajaxServiceTesting(databaseFresh(), server.origin, undefined, requestTimeout);
    const base = await testing.ajax.getHttpParams();
    const send = (action: string) =>
      testing.ajax.post(new Subject<void>(), new Map([...base, ['action', action]]));

    // Started together before the ordinary request, so they have waited at least as long when it
    // times out.
    const long = ['sync-from-server-chunk', 'media-insert', 'media-download'].map(send);
    // Once an ordinary request sent with them has timed out, the long ones are still waiting.
    expect(await send('contact')).toBeNull();
    release();
    expect(await Promise.all(long)).toEqual(long.map(() => lateAnswer));
  });
});
