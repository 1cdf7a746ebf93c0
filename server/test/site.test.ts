/*
 * Drives the server's web pages over HTTP against one local service that the tests share. The
 * service logs into an array, because the password reset link is read from there: a test asks for
 * a link through the form, picks the log line written since, and opens the link as a browser
 * would. A small visitor class carries cookies from one answer into the next request, so that a
 * CSRF token read from a page can be posted with the cookie that belongs to it. Accounts and log
 * lines pile up from test to test, so the tests sign up different addresses and search the log
 * from a length noted beforehand.
 */
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
/**
 * One log line per element, only ever appended to, so an index noted earlier still marks the same
 * point later.
 */
const logLine: string[] = [];

beforeAll(async () => {
  const destination = new Writable({
    // A chunk ends in a newline, so splitting it leaves an empty last part that the filter drops:
    // 'a\nb\n' adds 'a' and 'b'. The stream hands over no further chunk until done is called.
    write(chunk: Buffer, _encoding, done) {
      logLine.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  service = await startLocalService({ log: pino(destination) });
});
// The service is undefined when its start failed; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => service?.close());

/** A browser's view of the site: it keeps the cookies it is given and reads the form's token. */
class SiteVisitor {
  private cookie = new Map<string, string>();

  async get(path: string): Promise<{ status: number; text: string; headers: Headers }> {
    // With redirect set to manual a 301 comes back as the answer itself, so a test can check its
    // status and location.
    return this.answer(
      await fetch(service.url + path, {
        headers: { cookie: this.cookieHeader() },
        redirect: 'manual',
      }),
    );
  }

  async post(
    path: string,
    field: Record<string, string>,
  ): Promise<{ status: number; text: string }> {
    const response = await fetch(service.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: this.cookieHeader() },
      body: new URLSearchParams(field).toString(),
      redirect: 'manual',
    });
    return this.answer(response);
  }

  /** The hidden CSRF field of the page. */
  static csrf(text: string): string {
    // Throws when the page has no such field or its value is empty, which ends the test here
    // instead of posting a meaningless token.
    return /name="_csrf" value="([^"]+)"/.exec(text)![1];
  }

  private cookieHeader(): string {
    // Cookies a=1 and b=2 become 'a=1; b=2'; a new visitor sends an empty header.
    return [...this.cookie].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  private async answer(response: Response) {
    // Read one Set-Cookie header at a time, since a joined list could not be split reliably:
    // expiry dates contain commas too.
    for (const set of response.headers.getSetCookie()) {
      // Attributes are dropped, so 'sid=abc; Path=/' is kept as sid with abc. A later cookie of
      // the same name replaces the earlier one.
      const [pair] = set.split(';');
      const [name, value] = pair.split('=');
      this.cookie.set(name, value);
    }
    return { status: response.status, text: await response.text(), headers: response.headers };
  }
}

/**
 * Goes through the form as a new visitor and returns the link from the log, or undefined when none
 * was logged. The page shown must be the same in both cases, so that is asserted before the log is
 * read.
 */
async function resetLinkAskFor(email: string): Promise<string | undefined> {
  const visitor = new SiteVisitor();
  const form = await visitor.get('/account/forgot/');
  // Taken before the post, so that links logged for earlier requests are not mistaken for this
  // one.
  const before = logLine.length;
  const sent = await visitor.post('/account/forgot/', {
    _csrf: SiteVisitor.csrf(form.text),
    email,
  });
  expect(sent.status).toBe(200);
  expect(sent.text).toContain('Check your email');
  const line = logLine.slice(before).find((text) => text.includes('Password reset link'));
  // The log line is JSON, so the token pattern has to stop at the first character that is not a
  // word character or a hyphen, such as the closing quote.
  return line && /(http:\/\/\S+\/account\/reset\/\?token=[\w-]+)/.exec(line)![1];
}

describe('the password reset', () => {
  it('records a single-use link in the log only, whose page sets a password that signs in', async () => {
    const api = new ApiClient(service);
    const { userId } = await api.signUp('forgetful@example.com', 'old-password');
    // Opened before the reset, to show further down that changing the password ends sessions that
    // already exist.
    const oldSession = new ApiClient(service);
    await oldSession.signIn('forgetful@example.com', 'old-password');

    const link = await resetLinkAskFor('forgetful@example.com');
    expect(link).toMatch(new RegExp(`^${service.url}/account/reset/\\?token=`));
    const token = new URL(link!).searchParams.get('token')!;
    // Only its hash is kept.
    expect(JSON.stringify(service.core.sql.all('SELECT * FROM password_reset'))).not.toContain(
      token,
    );

    // A visitor without the cookies of the one who asked: the link has to work in another browser
    // too.
    const visitor = new SiteVisitor();
    // The visitor puts service.url in front itself, so only the path and query of the link are
    // passed.
    const page = await visitor.get(new URL(link!).pathname + new URL(link!).search);
    expect(page.status).toBe(200);
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const csrf = SiteVisitor.csrf(page.text);

    // The two refused attempts use the same token as the successful one after them, which shows
    // that a rejected password does not use up the link.
    const mismatch = await visitor.post('/account/reset/', {
      _csrf: csrf,
      token,
      password: 'new-password',
      passwordRepeat: 'other-password',
    });
    expect([
      mismatch.status,
      mismatch.text.includes('The two passwords are not the same.'),
    ]).toEqual([400, true]);
    // 'short' has 5 characters, one under the minimum of 6. Both fields agree, so the length is
    // the reason for the refusal.
    const short = await visitor.post('/account/reset/', {
      _csrf: csrf,
      token,
      password: 'short',
      passwordRepeat: 'short',
    });
    expect([short.status, short.text.includes('between 6 and 100 characters')]).toEqual([
      400,
      true,
    ]);

    const done = await visitor.post('/account/reset/', {
      _csrf: csrf,
      token,
      password: 'new-password',
      passwordRepeat: 'new-password',
    });
    expect([done.status, done.text.includes('Your password has been changed')]).toEqual([
      200,
      true,
    ]);

    expect(
      (await new ApiClient(service).signIn('forgetful@example.com', 'new-password')).userId,
    ).toBe(userId);
    expect(
      (
        await new ApiClient(service).post('sign-in', {
          email: 'forgetful@example.com',
          password: 'old-password',
        })
      ).body.success,
    ).toBe(false);
    // The session from before the reset is no longer accepted, although it signed in correctly at
    // the time.
    expect((await oldSession.post('tree-select')).status).toBe(403);

    // The token has been spent by the successful change, so both posting it again and opening its
    // page answer 404.
    const again = await visitor.post('/account/reset/', {
      _csrf: csrf,
      token,
      password: 'third-password',
      passwordRepeat: 'third-password',
    });
    expect([again.status, again.text.includes('This link no longer works')]).toEqual([404, true]);
    expect((await visitor.get(new URL(link!).pathname + new URL(link!).search)).status).toBe(404);
  });

  it('answers an unknown address as a known one, without a link', async () => {
    // The helper has already asserted status 200 and the usual text, so undefined here means the
    // same page without a link.
    expect(await resetLinkAskFor('nobody@example.com')).toBeUndefined();
  });

  it('gives a few links per e-mail address an hour, so that nobody can keep a member from using theirs', async () => {
    await new ApiClient(service).signUp('victim@example.com');
    const link = [];
    // Three requests are within the limit. The fourth is posted by hand below, because the helper
    // insists on the 'Check your email' page.
    for (let i = 0; i < 3; i++) link.push(await resetLinkAskFor('victim@example.com'));
    const visitor = new SiteVisitor();
    const form = await visitor.get('/account/forgot/');
    const refused = await visitor.post('/account/forgot/', {
      _csrf: SiteVisitor.csrf(form.text),
      email: 'victim@example.com',
    });
    expect(refused.text).toContain('too many reset links were asked for');
    const last = new URL(link[2]!);
    // The refused request must not invalidate the link handed out last, or the limit itself would
    // lock the member out.
    expect((await visitor.get(last.pathname + last.search)).status).toBe(200);
  });

  it('refuses an expired link and all but the newest link', async () => {
    await new ApiClient(service).signUp('twice@example.com');
    const first = await resetLinkAskFor('twice@example.com');
    const second = await resetLinkAskFor('twice@example.com');
    const visitor = new SiteVisitor();
    const path = (link: string) => new URL(link).pathname + new URL(link).search;
    expect((await visitor.get(path(first!))).status).toBe(404);
    expect((await visitor.get(path(second!))).status).toBe(200);
    // Puts the expiry of every stored link before its creation, so that the newest link is expired
    // without waiting.
    service.core.sql.run('UPDATE password_reset SET expires = added - 1');
    expect((await visitor.get(path(second!))).status).toBe(404);
  });

  it.each([
    ['no token', ''],
    ['a made-up token', 'made-up-token'],
  ])('refuses a form post with %s', async (_case, csrf) => {
    const visitor = new SiteVisitor();
    // Fetches the page for its cookie first, so that the refusal comes from the token and not from
    // a missing cookie.
    await visitor.get('/account/forgot/');
    const before = logLine.length;
    const refused = await visitor.post('/account/forgot/', {
      email: 'demo@vantora.example',
      _csrf: csrf,
    });
    expect([refused.status, refused.text.includes('This form has expired')]).toEqual([403, true]);
    expect(logLine.slice(before).filter((line) => line.includes('Password reset link'))).toEqual(
      [],
    );
  });

  it('refuses a post without the page it came from (no CSRF cookie)', async () => {
    // The token is genuine but belongs to another visitor; the one who posts it has no cookie to
    // match it with.
    const form = await new SiteVisitor().get('/account/forgot/');
    const refused = await new SiteVisitor().post('/account/forgot/', {
      _csrf: SiteVisitor.csrf(form.text),
      email: 'a@example.com',
    });
    expect(refused.status).toBe(403);
  });
});

describe('the web pages', () => {
  it.each([
    ['/account/forgot/', 'Forgot your password?'],
    ['/compare/', 'Compare subscriptions'],
    ['/records/?surname=Tudor&givenName=', 'Historical Records'],
  ])('%s is a page of the site with its stylesheet', async (path, title) => {
    const page = await new SiteVisitor().get(path);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.text).toContain(`<h1>${title}</h1>`);
    expect(page.text).toContain('<link rel="stylesheet" href="/site/site.css">');
    expect((await new SiteVisitor().get('/site/site.css')).headers.get('content-type')).toContain(
      'text/css',
    );
  });

  // The query has to survive the redirect, or a search typed without the slash would lose its
  // criteria.
  it.each([
    ['/compare', '/compare/'],
    ['/records?surname=Tudor&givenName=', '/records/?surname=Tudor&givenName='],
    ['/account/forgot', '/account/forgot/'],
    ['/account/reset?token=abc', '/account/reset/?token=abc'],
  ])('sends %s, typed without the closing slash, on to its page', async (path, location) => {
    const page = await new SiteVisitor().get(path);
    expect(page.status).toBe(301);
    expect(page.headers.get('location')).toBe(location);
  });

  it('says on a page of the site why it cannot search for the criteria given', async () => {
    const page = await new SiteVisitor().get('/records/?surname=Tudor&year=abc');
    expect(page.status).toBe(400);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain('<h1>Historical Records</h1>');
    expect(page.text).toContain('Sorry, the year must be a whole number.');
  });

  it('shows outside text as text', async () => {
    // Encoded so that the markup reaches the server intact as the surname, which the page then
    // shows again.
    const page = await new SiteVisitor().get(
      `/records/?surname=${encodeURIComponent('<script>alert(1)</script>')}`,
    );
    // The page may hold no script tag at all, so this also fails if one is ever added to the page
    // itself.
    expect(page.text).not.toContain('<script>');
    expect(page.text).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
  });
});
