import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Sex } from '../../../../../protocol/vocabulary';
import type { IndividualSelectRow } from '../../../utility/database/row';

/** Longest name part, nickname or alias the service keeps. */
export const individualTextMaxLength = 200;

const individualText = () =>
  new FormControl('', {
    nonNullable: true,
    validators: [Validators.maxLength(individualTextMaxLength)],
  });

/**
 * The fields the person editors bind to. The sex starts without a value, so the stored one arrives
 * in the sex segment silently and the form stays unchanged.
 */
export function individualForm() {
  return new FormGroup({
    namePrefix: individualText(),
    givenName: individualText(),
    surnamePrefix: individualText(),
    surname: individualText(),
    nameSuffix: individualText(),
    nickname: individualText(),
    alias: individualText(),
    sex: new FormControl<Sex | null>(null),
  });
}

export type IndividualFormValue = ReturnType<ReturnType<typeof individualForm>['getRawValue']>;

/** A stored person as the form holds it: missing texts are empty. */
export function individualFormValue(row: IndividualSelectRow): IndividualFormValue {
  return {
    namePrefix: row.namePrefix ?? '',
    givenName: row.givenName ?? '',
    surnamePrefix: row.surnamePrefix ?? '',
    surname: row.surname ?? '',
    nameSuffix: row.nameSuffix ?? '',
    nickname: row.nickname ?? '',
    alias: row.alias ?? '',
    sex: row.sex,
  };
}

/** The form as the service is sent it, every field a text. */
export type IndividualUpdateValue = Omit<IndividualFormValue, 'sex'> & { sex: Sex };

export function individualUpdateValue(value: IndividualFormValue): IndividualUpdateValue {
  return { ...value, sex: value.sex ?? Sex.UNKNOWN };
}

/** The fields as the editors label them, for the sheet of a conflicting change. */
export const individualFieldLabel: Readonly<Record<keyof IndividualUpdateValue, string>> = {
  namePrefix: 'Name Prefix',
  givenName: 'First Names',
  surnamePrefix: 'Surname Prefix',
  surname: 'Surname',
  nameSuffix: 'Name Suffix',
  nickname: 'Nickname',
  alias: 'Alias',
  sex: 'Sex',
};
