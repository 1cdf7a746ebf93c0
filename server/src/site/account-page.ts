/*
 * Builds the pages of the password reset, from asking for a link to the confirmation, plus the
 * answers for a dead link and a refused form. The functions keep no state and decide nothing: the
 * caller passes in the CSRF token, the reset token and any error text. Each returns a whole
 * document as a string, with passed values escaped by the html template.
 */
import { passwordResetSeconds } from '../account/password-reset';
import { html, type SafeHtml } from './html';
import { sitePage } from './site-page';

/**
 * Without an error this yields empty markup, so a form can place the box unconditionally.
 */
function errorBox(error: string | undefined): SafeHtml {
  return error ? html`<p class="error" role="alert">${error}</p>` : html``;
}

/**
 * Shown to the reader as is, so a duration that is not whole minutes would appear as a fraction:
 * 90 seconds would read 1.5.
 */
const resetMinutes = passwordResetSeconds / 60;

/**
 * After a refusal the typed address comes back in the field, so it can be corrected rather than
 * typed again.
 */
export function forgotFormPage(csrfToken: string, email = '', error?: string): string {
  return sitePage(
    'Forgot your password?',
    html`${errorBox(error)}
<p>Enter the email address of your Quillmere account, the one you sign in with in the Vantora app.
We will send you a link to choose a new password.</p>
<form method="post" action="/account/forgot/">
<input type="hidden" name="_csrf" value="${csrfToken}">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="100" value="${email}">
<button type="submit">Send Reset Link</button>
</form>`,
  );
}

/**
 * The wording stays conditional because the page is shown whether or not the address has an
 * account.
 */
export function forgotSentPage(email: string): string {
  return sitePage(
    'Check your email',
    html`<p class="notice">If <strong>${email}</strong> belongs to a Quillmere account, a link to choose a new password is on its way.</p>
<p>The link works once, within ${resetMinutes} minutes. If it does not arrive, <a href="/account/forgot/">ask for another one</a>.</p>
<p class="muted">This local service sends no email: it writes the link to its log.</p>`,
  );
}

/**
 * The reset token travels in a hidden field, since the form's action address does not carry it.
 * Passwords are not filled in again after an error.
 */
export function resetFormPage(csrfToken: string, token: string, error?: string): string {
  return sitePage(
    'Choose a new password',
    html`${errorBox(error)}
<form method="post" action="/account/reset/">
<input type="hidden" name="_csrf" value="${csrfToken}">
<input type="hidden" name="token" value="${token}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="6" maxlength="100">
<label for="passwordRepeat">New password again</label>
<input id="passwordRepeat" name="passwordRepeat" type="password" autocomplete="new-password" required minlength="6" maxlength="100">
<p class="muted">Between 6 and 100 characters.</p>
<button type="submit">Save Password</button>
</form>`,
  );
}

export function resetInvalidPage(): string {
  return sitePage(
    'This link no longer works',
    html`<p class="error">The link to reset your password has expired or has already been used.</p>
<p><a class="button" href="/account/forgot/">Ask for a new link</a></p>`,
  );
}

export function resetDonePage(): string {
  return sitePage(
    'Your password has been changed',
    html`<p class="notice">You can now sign in with your new password in the Vantora app.</p>
<p class="muted">For your safety, every device that was signed in to your account has been signed out.</p>`,
  );
}

export function formExpiredPage(): string {
  return sitePage(
    'Please try again',
    html`<p class="error">This form has expired or was sent from another page.</p>
<p><a class="button" href="/account/forgot/">Open the form again</a></p>`,
  );
}
