/*
 * Serves the site's HTML pages and their stylesheet from one Fastify scope. Page requests are read
 * into plain strings, handed to the account or search services, and answered with a rendered page;
 * an ActionRefusal becomes a page with its message, while other errors go on to the surrounding
 * app. A password reset takes two forms: the first issues a token for an email, the second spends
 * it on a new password. Both posts pass the CSRF check before their handler runs.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { emailCheck } from '../account/account.service';
import { attemptRulePasswordReset } from '../account/attempt-throttle';
import { PasswordResetService } from '../account/password-reset';
import { searchCriteria } from '../action/search.actions';
import { ActionParams, actionRequestRead } from '../http/action-params';
import { ActionRefusal } from '../http/refusal';
import type { ServiceCore } from '../service-core';
import {
  forgotFormPage,
  forgotSentPage,
  formExpiredPage,
  resetDonePage,
  resetFormPage,
  resetInvalidPage,
} from './account-page';
import { comparePage } from './compare-page';
import { recordPage, recordRefusedPage } from './record-page';
import { siteStylesheetPath } from './site-page';

export interface SiteRouteOptions {
  core: ServiceCore;
  log: FastifyBaseLogger;
  /** The site's public address, which links handed out start with; never taken from a request's Host. */
  siteUrl: () => string;
}

/** Pages load nothing but the site's stylesheet, post only to the site, and are never framed. */
const contentSecurityPolicy =
  "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/** Forms are a few fields; anything larger is not one of ours. */
const formBodyLimit = 16 * 1024;

/**
 * Read once, when the module loads, and relative to the module rather than the working directory:
 * a missing file stops the start, and an edit shows only after a restart.
 */
const stylesheet = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'site.css'), 'utf8');

/**
 * Relies on the parser registered below, which leaves a form body as a string. Any other body
 * counts as an empty form, so fields come back as null instead of throwing.
 */
function formField(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(typeof request.body === 'string' ? request.body : '');
}

function pageSend(reply: FastifyReply, page: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(page);
}

/**
 * The service's web pages that the app opens in the browser: the password reset, the historical
 * records and the subscription comparison. Forms carry a CSRF token checked against a cookie.
 */
export async function siteRouteRegister(
  app: FastifyInstance,
  options: SiteRouteOptions,
): Promise<void> {
  // The nested register keeps the form parser, the hook and the error handler to these routes; set
  // on `app` itself, they would reach its other routes too.
  await app.register(async (site) => {
    const passwordReset = new PasswordResetService(options.core.sql, options.core.accounts);
    site.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: formBodyLimit },
      (_request, body, done) => done(null, body),
    );
    // Cookies come first because the CSRF plugin keeps its secret in one.
    await site.register(fastifyCookie);
    await site.register(fastifyCsrf, {
      cookieOpts: { path: '/account/', sameSite: 'strict', httpOnly: true },
      // The token travels as a hidden form field, not a header. Without it the plugin raises an
      // FST_CSRF error, which the handler below turns into the expired form page.
      getToken: (request) => formField(request).get('_csrf') ?? undefined,
    });

    site.addHook('onSend', async (request, reply) => {
      reply.header('content-security-policy', contentSecurityPolicy);
      // The reset page's address holds its token: it must not travel on as a referrer.
      reply.header('referrer-policy', 'no-referrer');
      reply.header('x-content-type-options', 'nosniff');
      // Account pages hold CSRF and reset tokens, so no cache may keep them.
      if (request.url.startsWith('/account/')) reply.header('cache-control', 'no-store');
    });
    site.setErrorHandler((error: { code?: string }, _request, reply) => {
      if (error.code?.startsWith('FST_CSRF')) return pageSend(reply, formExpiredPage(), 403);
      // Thrown again, the error reaches the error handler of the surrounding app.
      throw error;
    });

    site.get(siteStylesheetPath, async (_request, reply) =>
      reply
        .type('text/css; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(stylesheet),
    );

    site.get('/compare/', async (_request, reply) => pageSend(reply, comparePage()));

    site.get('/records/', async (request, reply) => {
      // A parameter given twice arrives as an array and is dropped here, so `?surname=a&surname=b`
      // searches with the default surname.
      const query = Object.entries(request.query as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      );
      // The defaults stand before the query so that given values replace them; a parameter given
      // empty replaces its default too.
      const params = ActionParams.fromRecord({
        yearRange: '0',
        year: '-1',
        phonetic: 'no',
        givenName: '',
        surname: '',
        ...Object.fromEntries(query),
      });
      try {
        const criteria = searchCriteria(actionRequestRead('search-form', params));
        // Blank names are left out: "Ann" with no surname gives "Ann", and two blanks give an
        // empty text, for which the page shows the count alone.
        const criteriaText = [criteria.givenName, criteria.surname]
          .filter((part) => part.trim())
          .join(' ');
        return pageSend(
          reply,
          recordPage(criteriaText, options.core.search.historicalRecordFind(criteria)),
        );
      } catch (error) {
        if (!(error instanceof ActionRefusal)) throw error;
        return pageSend(reply, recordRefusedPage(error.message), 400);
      }
    });

    site.get('/account/forgot/', async (_request, reply) =>
      pageSend(reply, forgotFormPage(reply.generateCsrf())),
    );

    // The check runs as a preHandler because the token is in the body, which is not yet parsed in
    // earlier hooks such as onRequest.
    site.post('/account/forgot/', { preHandler: site.csrfProtection }, async (request, reply) => {
      const given = formField(request).get('email') ?? '';
      let email: string;
      try {
        // Both calls come before `tokenIssue`, so a refusal from either issues no token and
        // returns the form with the text as typed.
        email = emailCheck(given);
        options.core.accounts.throttle.attempt(attemptRulePasswordReset, email, request.ip);
      } catch (error) {
        if (!(error instanceof ActionRefusal)) throw error;
        return pageSend(reply, forgotFormPage(reply.generateCsrf(), given, error.message), 400);
      }
      const issued = passwordReset.tokenIssue(email);
      // The one place the token appears in the clear. Whether an account exists is never shown on the page.
      if (issued) {
        const link = `${options.siteUrl()}/account/reset/?${new URLSearchParams({ token: issued.token }).toString()}`;
        options.log.info(
          { accountId: issued.accountId },
          `Password reset link for ${email}: ${link}`,
        );
      }
      return pageSend(reply, forgotSentPage(email));
    });

    site.get('/account/reset/', async (request, reply) => {
      const token = (request.query as Record<string, unknown>)['token'];
      // A missing or repeated token is not a string and gets the same answer as an unknown one.
      if (typeof token !== 'string' || passwordReset.tokenAccountId(token) === null)
        return pageSend(reply, resetInvalidPage(), 404);
      return pageSend(reply, resetFormPage(reply.generateCsrf(), token));
    });

    site.post('/account/reset/', { preHandler: site.csrfProtection }, async (request, reply) => {
      const field = formField(request);
      const token = field.get('token') ?? '';
      const password = field.get('password') ?? '';
      // Checked again, since the token may have lapsed while the form was open.
      if (passwordReset.tokenAccountId(token) === null)
        return pageSend(reply, resetInvalidPage(), 404);
      const formAgain = (message: string) =>
        pageSend(reply, resetFormPage(reply.generateCsrf(), token, message), 400);
      // A missing repeat field is null, which never equals the string `password`, so it is refused
      // as well.
      if (password !== field.get('passwordRepeat'))
        return formAgain('The two passwords are not the same.');
      try {
        // False means the token could not be used after all, although it passed the check above.
        if (!(await passwordReset.passwordReset(token, password)))
          return pageSend(reply, resetInvalidPage(), 404);
      } catch (error) {
        if (!(error instanceof ActionRefusal)) throw error;
        return formAgain(error.message);
      }
      return pageSend(reply, resetDonePage());
    });

    // Typed without its closing slash, an address would get the app's index page, which has no such screen.
    for (const path of ['/compare/', '/records/', '/account/forgot/', '/account/reset/']) {
      // The slice keeps the query: `/records?surname=Lee` goes to `/records/?surname=Lee`.
      site.get(path.slice(0, -1), async (request, reply) =>
        reply.redirect(path + request.url.slice(path.length - 1), 301),
      );
    }
  });
}
