/*
 * Answers the requests to sign in, to sign up and to send a contact message. The two account
 * actions hand their fields to core.accounts and pass the access it returns back to the app as
 * userAccess. The contact action works with or without an account, and writes its own row once the
 * throttle has been asked.
 */
import { nowSeconds } from '../db/database';
import { attemptRuleContact } from '../account/attempt-throttle';
import { emailCheck } from '../account/account.service';
import { deviceUuidOf } from '../http/device-info';
import { actionHandlerMap } from './action';

export const accountActionMap = actionHandlerMap({
  'sign-in': async ({ core, params, request: { email, password }, clientAddress }) => {
    return {
      success: true,
      userAccess: await core.accounts.signIn(email, password, {
        clientAddress,
        deviceUuid: deviceUuidOf(params),
      }),
    };
  },

  'sign-up': async ({ core, params, request }) => {
    const { givenName, surname, email, password, isEmailNews } = request;
    const userAccess = await core.accounts.signUp(
      { givenName, surname, email, password, isEmailNews },
      deviceUuidOf(params),
    );
    return {
      success: true,
      toast: 'Welcome to Vantora! Your account has been created.',
      userAccess,
    };
  },

  /** Open to members who are not signed in; the account is recorded when there is one. */
  contact: ({ core, request, account, clientAddress }) => {
    const { subject, message, version, treeGuid } = request;
    // The address is for an answer; a member who is not signed in may leave it out.
    const email = request.email.trim() === '' ? '' : emailCheck(request.email);
    // Asked before the insert, so a throw here leaves no row behind. The key is the sent address,
    // else the account's, else the empty text.
    core.accounts.throttle.attempt(
      attemptRuleContact,
      email || account?.email || '',
      clientAddress,
    );
    // A blank address is stored as empty even when the account has one; accountId then still tells
    // who wrote.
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
  },
});
