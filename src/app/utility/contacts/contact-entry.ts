/** One listed contact: the names it fills in, and what the list shows of it. */
export interface ContactEntry {
  givenName: string;
  surname: string;
  heading: string;
  /** The birthday as year-month-day; null when the contact has none. */
  subHeading: string | null;
  /** An image source for the contact's picture; null when there is none. */
  photoThumbnail: string | null;
}

/** A contact as the address book gives it when asked for name, birthday and image; any part may be missing. */
export interface ContactRecord {
  name?: { display?: string | null; given?: string | null; family?: string | null } | null;
  birthday?: { year?: number | null; month?: number | null; day?: number | null } | null;
  image?: { base64String?: string | null } | null;
}

/** The picture types told apart by the first characters of their Base64 text. */
const base64Signature: [prefix: string, mime: string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/**
 * The picture as an image source. A data URL is kept as it is; bare Base64 is no source an image
 * can show, so it becomes a data URL of the type its first bytes name (JPEG when unknown).
 */
export function contactPictureSource(base64String: string | null | undefined): string | null {
  if (!base64String) return null;
  if (base64String.startsWith('data:')) return base64String;
  const mime =
    base64Signature.find(([prefix]) => base64String.startsWith(prefix))?.[1] ?? 'image/jpeg';
  return `data:${mime};base64,${base64String}`;
}

function birthdaySubHeading(birthday: ContactRecord['birthday']): string | null {
  const partList = [birthday?.year, birthday?.month, birthday?.day];
  if (partList.every((part) => part == null)) return null;
  return partList.map((part) => (part == null ? '' : String(part))).join('-');
}

/** An entry for each contact with a display name, in the address book's order; the others are left out. */
export function contactEntryListBuild(recordList: readonly ContactRecord[]): ContactEntry[] {
  return recordList.flatMap((record) => {
    const heading = record.name?.display;
    if (!heading) return [];
    return {
      givenName: record.name?.given ?? '',
      surname: record.name?.family ?? '',
      heading,
      subHeading: birthdaySubHeading(record.birthday),
      photoThumbnail: contactPictureSource(record.image?.base64String),
    };
  });
}

/** The one contact of a platform without an address book, from the build's sample names. */
export function contactEntrySample(givenName: string, surname: string): ContactEntry {
  const heading = [givenName, surname].filter((part) => part !== '').join(' ');
  return { givenName, surname, heading, subHeading: null, photoThumbnail: null };
}
