/** The name fields of any person record. */
export interface IndividualNameFields {
  namePrefix: string | null;
  givenName: string | null;
  surnamePrefix: string | null;
  surname: string | null;
  nameSuffix: string | null;
}

// Only null and empty parts are dropped: a part of spaces is what the member typed.
function joinPresent(parts: (string | null)[], separator: string): string {
  return parts.filter((part): part is string => part !== null && part !== '').join(separator);
}

/** A person's name; `full` false leaves out prefixes and suffix. */
export function individualName(
  row: IndividualNameFields,
  surnameFirst = false,
  full = true,
): string {
  const forename = joinPresent([full ? row.namePrefix : null, row.givenName], ' ');
  const surname = joinPresent(
    [full ? row.surnamePrefix : null, row.surname, full ? row.nameSuffix : null],
    ' ',
  );
  const name = surnameFirst
    ? joinPresent([surname, forename], ', ')
    : joinPresent([forename, surname], ' ');
  return name === '' ? '--Blank Name--' : name;
}
