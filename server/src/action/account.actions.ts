import { nowSeconds } from '../db/database';
import { attemptRuleContact } from '../account/attempt-throttle';
import { emailCheck } from '../account/account.service';
import { deviceUuidOf } from '../http/device-info';
import { type ActionMap, publicAction } from './action';

export const accountActionMap: ActionMap = {
  'sign-in': publicAction(async ({ core, params, clientAddress }) => {
    const email = params.text('email', { nonEmpty: true, max: 100 });
    const password = params.text('password', { nonEmpty: true, max: 100 });
    return {
      success: true,
      userAccess: await core.accounts.signIn(email, password, {
        clientAddress,
        deviceUuid: deviceUuidOf(params),
      }),
    };
  }),

  'sign-up': publicAction(async ({ core, params }) => {
    const userAccess = await core.accounts.signUp(
      {
        givenName: params.textOrNull('givenName', 100),
        surname: params.textOrNull('surname', 100),
        email: params.text('email', { max: 100 }),
        password: params.text('password', { max: 1000 }),
        isEmailNews: params.yesNo('isEmailNews'),
      },
      deviceUuidOf(params),
    );
    return {
      success: true,
      toast: 'Welcome to Vantora! Your account has been created.',
      userAccess,
    };
  }),

  /** Open to members who are not signed in; the account is recorded when there is one. */
  contact: publicAction(({ core, params, account, clientAddress }) => {
    // The address is for an answer; a member who is not signed in may leave it out.
    const given = params.text('email', { max: 100 });
    const email = given.trim() === '' ? '' : emailCheck(given);
    const subject = params.text('subject', { nonEmpty: true, max: 200 });
    const message = params.text('message', { nonEmpty: true, max: 10_000 });
    const version = params.textOrNull('version', 100);
    const treeGuid = params.textOrNull('treeGuid', 64);
    core.accounts.throttle.attempt(
      attemptRuleContact,
      email || account?.email || '',
      clientAddress,
    );
    core.sql.run(
      'INSERT INTO contact_message (accountId, email, subject, message, version, treeGuid, added) VALUES (?, ?, ?, ?, ?, ?, ?)',
      account?.id ?? null,
      email,
      subject,
      message,
      version,
      treeGuid,
      nowSeconds(),
    );
    return {
      success: true,
      toast: 'Thank you for your message. We will get back to you as soon as we can.',
    };
  }),
};
