import type { ValidatorFn } from '@angular/forms';

/** Required, and more than blanks: a text of spaces only counts as missing. */
export const textRequired: ValidatorFn = (control) =>
  typeof control.value === 'string' && control.value.trim() !== '' ? null : { required: true };
