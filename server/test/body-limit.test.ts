/*
 * Checks how request bodies are limited while they are still arriving: by size per action, by what
 * the first parameters reveal, by the number of large reads at once, by the bytes held for all
 * connections and by time. Most tests stream a body with oversizedPost, which reports the reply
 * and how much was sent before it came. The slot test instead drives formBodyRead directly with
 * streams, so that it controls when each body grows, ends or breaks off.
 */
import { request } from 'node:http';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bodyLimitPicture,
  bodyLimitSmall,
  ByteBudget,
  formBodyRead,
  SlotPool,
} from '../src/http/form-body';
import { apiPath } from '../src/http/api-route';
import { ApiClient } from '../src/testing/api-client';
import { oversizedPost } from '../src/testing/oversized-post';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let owner: ApiClient;
let reader: ApiClient;
let tree: { treeGuid: string; syncClientGuid: string };
let readerSyncClientGuid: string;

const mb = 1024 * 1024;
const tooLarge = 'Sorry, this request is too large for the service.';
const pictureTooLarge = 'Sorry, media must be less than 50MB.';

/** A picture's form, its data URL last and cut after the start of its value. */
function pictureHead(api: ApiClient, syncClientGuid: string): string {
  // The order of the keys matters: filler bytes are appended to this text, so dataUrl has to be
  // last for them to extend the picture, with the sync client readable before it.
  return api.form('media-insert', {
    syncClientGuid,
    noteText: '',
    individualGuid: '',
    factGuid: '',
    dataUrl: 'data:image/jpeg;base64,',
  });
}

beforeAll(async () => {
  service = await startLocalService();
  owner = new ApiClient(service);
  reader = new ApiClient(service);
  await owner.signUp('bodies@example.com');
  const readerAccess = await reader.signUp('reader@example.com');
  tree = await owner.treeWithSyncClient('Bodies');
  // The reader is made a member directly in the store, before asking for a sync client of the
  // owner's tree.
  service.core.trees.memberInsert(tree.treeGuid, readerAccess.userId);
  readerSyncClientGuid = await reader.syncClient(tree.treeGuid);
});

afterAll(async () => {
  await service?.close();
});

describe('request bodies', () => {
  it('refuses oversized bodies of a small action, several at once, long before they are written whole', async () => {
    const head =
      owner.form('sign-in', {
        email: 'bodies@example.com',
        password: 'password-bodies@example.com',
      }) + '&filler=';
    // Three bodies leave their length undeclared and two declare it, so the limit must hold
    // without relying on Content-Length.
    const reply = await Promise.all(
      [false, false, false, true, true].map((declareLength) =>
        oversizedPost(service, head, 150 * mb, { declareLength }),
      ),
    );
    for (const { status, body, sentBytes } of reply) {
      expect({ status, body }).toEqual({ status: 200, body: { success: false, toast: tooLarge } });
      // Fewer than 20 of the 150 MB sent means the refusal arrived while the body was still being
      // written.
      expect(sentBytes).toBeLessThan(20 * mb);
    }
  });

  it.each([
    [
      'a stranger, without credentials',
      () =>
        new ApiClient(service).form('media-insert', {
          syncClientGuid: tree.syncClientGuid,
          dataUrl: '',
        }),
      403,
      /log in/,
    ],
    [
      'a member the tree is only shared with',
      () => pictureHead(reader, readerSyncClientGuid),
      200,
      /read-only/,
    ],
    [
      'an owner naming the sync client of another account',
      () => pictureHead(owner, readerSyncClientGuid),
      410,
      /no longer valid/,
    ],
  ])(
    'refuses a large picture of %s from its first parameters',
    async (_label, head, status, toast) => {
      // The head is built only now because the tree and the sync clients do not exist until
      // beforeAll has run.
      const reply = await oversizedPost(service, head(), 100 * mb);
      expect(reply.status).toBe(status);
      expect(reply.body).toMatchObject({ success: false, toast: expect.stringMatching(toast) });
      expect(reply.sentBytes).toBeLessThan(20 * mb);
    },
  );

  // The app sends any data URL whose size estimate is under 50 MB; each Base64 character may be sent as three.
  it('reads the largest picture the app may send, and refuses one beyond it with the picture message', async () => {
    const head = pictureHead(owner, tree.syncClientGuid);
    // Base64 turns 3 bytes into 4 characters: 52,428,799 / 3 rounds down to 17,476,266, giving
    // 69,905,064 characters. The 23 of the prefix are already in the head, so 69,905,041 remain,
    // each sent as the three bytes "%2F". The "cannot be read" toast shows that the size was
    // accepted and only the image itself failed.
    const dataUrlMaxLength = 4 * Math.floor((50 * mb - 1) / 3);
    const largest = head.length + 3 * (dataUrlMaxLength - 'data:image/jpeg;base64,'.length);
    const admitted = await oversizedPost(service, head, largest, { fill: '%2F' });
    expect(admitted.body).toMatchObject({
      success: false,
      toast: expect.stringMatching(/cannot be read/),
    });

    const beyond = await oversizedPost(service, head, bodyLimitPicture + 1);
    expect(beyond.body).toEqual({ success: false, toast: pictureTooLarge });
  });

  it.each([
    ['a type other than a form', { 'content-type': 'text/plain' }, 'action=sign-in'],
    ['JSON', { 'content-type': 'application/json' }, '{"action":"sign-in"}'],
    [
      'a body longer than its Content-Length',
      { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '3' },
      'action=sign-in',
    ],
  ])('answers %s in the form of the API', async (_label, headers, body) => {
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // A raw request is used because these headers are deliberately wrong for the API. With
      // agent: false it gets its own connection, so bytes beyond the declared length cannot
      // disturb another request.
      const post = request(
        service.url + apiPath,
        { method: 'POST', headers, agent: false },
        (response) => {
          let text = '';
          response.on('data', (data: Buffer) => (text += data.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      post.on('error', reject);
      post.end(body);
    });
    expect(JSON.parse(answer.text)).toEqual({
      success: false,
      toast: expect.stringMatching(/cannot read this request/),
    });
  });
});

describe('reading large bodies', () => {
  const granted: (() => void)[] = [];
  // Two slots and one waiting place. Once both are full, acquire returns nothing and the gate
  // turns that into the "busy" error; otherwise it waits for a slot and records the grant.
  const pool = new SlotPool(2, 1);
  const gate = async () => {
    const slot = pool.acquire();
    if (!slot) throw new Error('busy');
    const release = await slot;
    granted.push(release);
    return release;
  };
  // One byte over the small limit is enough to make a read ask for a slot.
  const large = Buffer.alloc(bodyLimitSmall + 1, 'a');

  it('reads at most two at once past the small limit, lets one wait, refuses more, and frees a slot when a body ends', async () => {
    const stream = Array.from({ length: 4 }, () => new PassThrough());
    const read = stream.map((s) =>
      formBodyRead(s, { gate, inFlight: new ByteBudget(100 * mb), timeoutMs: 60_000 }).then(
        () => 'read',
        (error: Error) => error.message,
      ),
    );
    for (const s of stream) s.write(large);
    // Gives pending stream events and promise callbacks a turn before the grants are counted.
    // Streams 0 and 1 then hold the slots, 2 waits and 3 has been refused; ending stream 0 lets 2
    // in as the third grant.
    await new Promise((resolve) => setImmediate(resolve));
    expect(granted).toHaveLength(2);
    expect(await read[3]).toBe('busy');

    stream[0]!.end();
    expect(await read[0]).toBe('read');
    await new Promise((resolve) => setImmediate(resolve));
    expect(granted).toHaveLength(3);
    // A connection that goes away gives its slot back too.
    stream[1]!.destroy();
    expect(await read[1]).toMatch(/ended before/);
    stream[2]!.end();
    expect(await read[2]).toBe('read');
    expect(pool.acquire()).toBeDefined();
  });
});

describe('bodies that never end', () => {
  let slow: LocalService;

  beforeAll(async () => {
    slow = await startLocalService({ bodyRead: { inFlightMax: 3 * mb, timeoutMs: 500 } });
  });

  afterAll(async () => {
    await slow?.close();
  });

  it('holds no more than the budget of all connections together, lets none stall forever, and gives the budget back', async () => {
    const api = new ApiClient(slow);
    const head = api.form('sign-in', { email: 'x@example.com', password: 'secret1' }) + '&filler=';
    // Each body stalls after 900 KB, so three (2,764,800 bytes) fit the 3 MB budget of 3,145,728
    // and a fourth does not. The checks below are lower bounds because the bodies arrive
    // interleaved.
    const reply = await Promise.all(
      Array.from({ length: 6 }, () => oversizedPost(slow, head, mb, { stallAfter: 900 * 1024 })),
    );
    const toast = reply.map((r) => r.body?.toast);
    expect(
      toast.filter((t) => t === 'Sorry, the service is busy. Please try again in a moment.').length,
    ).toBeGreaterThanOrEqual(3);
    expect(
      toast.filter((t) => t === 'Sorry, the request arrived too slowly. Please try again.').length,
    ).toBeGreaterThanOrEqual(1);
    expect(reply.every((r) => r.status === 200 && r.body?.success === false)).toBe(true);

    // An ordinary sign-in afterwards shows that the stalled bodies have not left the service
    // unable to read new ones.
    const signIn = await api.post('sign-in', {
      email: slow.demoEmail,
      password: slow.demoPassword,
    });
    expect(signIn.body.success).toBe(true);
  });
});
