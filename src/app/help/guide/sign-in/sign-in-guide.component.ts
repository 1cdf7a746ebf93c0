/*
 * Explains the two ways to start, signing in with an existing account or signing up for a new one.
 * It is text alone, without inline controls, and the guide page supplies its heading and picture.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-sign-in-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>There are two ways to start. If you already have a Quillmere account, or an account of the old Vantora app, sign in with its email address and password.</p>
    <p>If you are new, tap <strong>Sign Up</strong> to create a free Quillmere account.</p>
    <p>Your trees are kept online, so you can reach them from your other devices and on the Quillmere web site as well as in this app.</p>
  `,
})
export class SignInGuideComponent {}
