/**
 * Every action the app sends and the service answers: who may call it, its request fields in the
 * order they are sent after `action`, and the answer fields its callers read. The app's action
 * calls are typed from it (`ActionRequest`), the service reads and checks each request by it
 * (`ActionValue`), and the app checks each successful answer by it.
 *
 * Adding a request field:
 * - to one action: add `name: kind(option)` at its place in the action's `request` (the order is
 *   the order on the wire); `required: false` when a caller or an older app may leave it out;
 * - to many actions at once: add it to a shared set, which the actions spread after their own
 *   fields: `writeField` for the edits the app guards with a `requestGuid`, `updateField` for
 *   those among them that change an existing record (`treeClientField`, which every tree action
 *   sends first, names the tree);
 * - then give it its words in `requestFieldLabel` (the compiler asks for it). The app's records
 *   and the service's handlers see the new field through their types; a required one is refused
 *   when missing, before its handler runs.
 */
import { noteTextMax, textMax, treeNameMax } from './field-limit';
import { Pedigree, Sex, TreePrivacy, type YesNo } from './vocabulary';

// ---- Request fields

interface FieldOption {
  /** False when the field may be left out; a field left out reads as undefined. */
  readonly required?: boolean;
}

export interface TextOption extends FieldOption {
  /** The longest text kept, in UTF-16 units. */
  readonly max?: number;
  /** Spaces only count as missing: the member is asked to enter it. */
  readonly nonEmpty?: boolean;
  /** The empty text, or spaces only, read as null: the member left the field empty. */
  readonly blankIsNone?: boolean;
  /** Typed in a text area, so tabs and line breaks belong to it. */
  readonly multiLine?: boolean;
  /** A password: compared by its hash only, never kept, so any character goes. */
  readonly secret?: boolean;
}

export interface GuidOption extends FieldOption {
  /** The empty text means "none" and reads as null. */
  readonly noneAllowed?: boolean;
}

export type TextField = { readonly kind: 'text' } & TextOption;
export type GuidField = { readonly kind: 'guid' } & GuidOption;
export type YesNoField = { readonly kind: 'yesNo' } & FieldOption;
export type OneOfField<V extends string = string> = {
  readonly kind: 'oneOf';
  readonly value: readonly V[];
} & FieldOption;
/** A decimal whole number between `min` and `max`. */
export type IntegerField = {
  readonly kind: 'integer';
  readonly min: number;
  readonly max: number;
} & FieldOption;
/** The JSON text of a list of GUIDs, at most `max` of them; repeats count once. */
export type GuidListField = { readonly kind: 'guidList'; readonly max: number };

export type RequestField =
  TextField | GuidField | YesNoField | OneOfField | IntegerField | GuidListField;

const text = <const O extends TextOption = object>(option?: O) =>
  ({ kind: 'text', ...option }) as { readonly kind: 'text' } & O;
const guid = <const O extends GuidOption = object>(option?: O) =>
  ({ kind: 'guid', ...option }) as { readonly kind: 'guid' } & O;
const yesNo = <const O extends FieldOption = object>(option?: O) =>
  ({ kind: 'yesNo', ...option }) as { readonly kind: 'yesNo' } & O;
const oneOf = <const V extends string, const O extends FieldOption = object>(
  value: Readonly<Record<string, V>>,
  option?: O,
) =>
  ({ kind: 'oneOf', value: Object.values(value), ...option }) as unknown as {
    readonly kind: 'oneOf';
    readonly value: readonly V[];
  } & O;
const integer = <const O extends FieldOption = object>(min: number, max: number, option?: O) =>
  ({ kind: 'integer', min, max, ...option }) as IntegerField & O;
const guidList = (max: number): GuidListField => ({ kind: 'guidList', max });

/** What the member typed into a name or place field: sent as typed, empty for none. */
const personName = text({ max: textMax.individualName, blankIsNone: true });
const date = text({ max: textMax.date, blankIsNone: true });
const place = text({ max: textMax.place, blankIsNone: true });
/** A person, family, fact or picture that does not apply is sent as the empty text. */
const guidOrNone = guid({ noneAllowed: true });
const sex = oneOf(Sex);
const privacy = oneOf(TreePrivacy);

/** Named by the tree's sync client, which the service turns into the tree (and its access right). */
const treeClientField = { syncClientGuid: guid() } as const;
/**
 * The edits (of a tree's contents, of trees, a contact message, an access request), after their
 * own fields: `requestGuid` names one request of a member action, so that the service answers a
 * repeat with its first answer.
 */
const writeField = { requestGuid: guid({ required: false, noneAllowed: true }) } as const;
/**
 * The actions among them that change a record that already exists, after their own fields:
 * `baseUsn` is the tree's sync USN the phone held when the form was filled; the service refuses
 * the update (answer field `conflict`) when the record changed after it.
 */
const updateField = {
  baseUsn: integer(0, Number.MAX_SAFE_INTEGER, { required: false }),
} as const;

// ---- Answer fields

export type AnswerKind = 'text' | 'number' | 'list' | 'userAccess' | 'relationshipDag';

export interface AnswerField {
  readonly kind: AnswerKind;
  /** Needed only in some answers; without it the field is needed in every successful one. */
  readonly neededWhen?: (answer: Readonly<Record<string, unknown>>) => boolean;
}

const answer = (kind: AnswerKind, neededWhen?: AnswerField['neededWhen']): AnswerField =>
  neededWhen ? { kind, neededWhen } : { kind };

// ---- Actions

/**
 * Who may call an action: anyone, a signed-in member, or a member with the tree's sync client
 * ("tree-write" only for the tree's owner).
 */
export type ActionAccess = 'public' | 'session' | 'tree-read' | 'tree-write';

export interface ActionEntry {
  readonly access: ActionAccess;
  readonly request: Readonly<Record<string, RequestField>>;
  readonly answer: Readonly<Record<string, AnswerField>>;
}

const action = <
  const A extends ActionAccess,
  const R extends Readonly<Record<string, RequestField>>,
>(
  access: A,
  request: R,
  answerField: Readonly<Record<string, AnswerField>> = {},
) => ({ access, request, answer: answerField });

const treeRead = <const R extends Readonly<Record<string, RequestField>>>(
  request: R,
  answerField?: Readonly<Record<string, AnswerField>>,
) => action('tree-read', { ...treeClientField, ...request }, answerField);
const treeWrite = <const R extends Readonly<Record<string, RequestField>>>(
  request: R,
  answerField?: Readonly<Record<string, AnswerField>>,
) => action('tree-write', { ...treeClientField, ...request, ...writeField }, answerField);
const treeUpdate = <const R extends Readonly<Record<string, RequestField>>>(
  request: R,
  answerField?: Readonly<Record<string, AnswerField>>,
) => treeWrite({ ...request, ...updateField }, answerField);

const searchCriteriaField = {
  givenName: text({ max: 100 }),
  surname: text({ max: 100 }),
  /** -1 when no year is given. */
  year: integer(-1, 2100),
  /** Years either side of `year`. */
  yearRange: integer(0, 100),
  phonetic: yesNo(),
} as const;

const individualNameField = {
  namePrefix: personName,
  givenName: personName,
  surnamePrefix: personName,
  surname: personName,
  nameSuffix: personName,
} as const;

const factValueField = {
  /** The raw genealogical date. */
  date,
  detail: text({ max: textMax.factDetail, blankIsNone: true, multiLine: true }),
  place,
  cause: text({ max: textMax.factCause, blankIsNone: true }),
} as const;

const mediaLinkField = {
  mediaGuid: guid(),
  individualGuid: guidOrNone,
  factGuid: guidOrNone,
} as const;

const userAccessAnswer = { userAccess: answer('userAccess') };

export const actionCatalogue = {
  // Account and contact
  'sign-in': action(
    'public',
    {
      email: text({ nonEmpty: true, max: 100 }),
      password: text({ nonEmpty: true, max: 100, secret: true }),
    },
    userAccessAnswer,
  ),
  'sign-up': action(
    'public',
    {
      givenName: text({ max: 100, blankIsNone: true }),
      surname: text({ max: 100, blankIsNone: true }),
      email: text({ max: 100 }),
      password: text({ max: 1000, secret: true }),
      isEmailNews: yesNo(),
    },
    userAccessAnswer,
  ),
  /** Open to members who are not signed in. */
  contact: action('public', {
    /** For an answer; a member who is not signed in may leave it empty. */
    email: text({ max: 100 }),
    subject: text({ nonEmpty: true, max: 200 }),
    message: text({ nonEmpty: true, max: 10_000, multiLine: true }),
    /** "Vantora v:" and the app version, " b:" and the build. */
    version: text({ max: 100, blankIsNone: true }),
    /** The open tree, or empty when none is open. */
    treeGuid: text({ max: 64, blankIsNone: true }),
    ...writeField,
  }),

  // Tree download and incremental sync
  'sync-from-server-setup': action(
    'session',
    { treeGuid: guid() },
    { syncClientGuid: answer('text') },
  ),
  /** Its answer is checked by the download itself, whatever its `success` says. */
  'sync-from-server-chunk': treeRead({ offset: integer(0, Number.MAX_SAFE_INTEGER) }),
  /** `lastSyncUsn` is empty for a copy never downloaded whole. */
  'sync-from-server-update': treeRead(
    { lastSyncUsn: text() },
    {
      // A new USN without its changes would skip them for good.
      syncData: answer(
        'list',
        (answer) => answer['fullSyncForce'] !== true && !!answer['lastSyncUsn'],
      ),
    },
  ),
  'sync-from-server-media': treeRead({ mediaGuid: guid() }),

  // Trees
  'tree-select': action('session', {}, { syncData: answer('list') }),
  /** The first person of the new tree is given by name and sex. */
  'tree-insert': action(
    'session',
    {
      treeName: text({ nonEmpty: true, max: treeNameMax }),
      givenName: text({ max: 100, blankIsNone: true }),
      surname: text({ max: 100, blankIsNone: true }),
      sex,
      privacy,
      ...writeField,
    },
    { treeGuid: answer('text') },
  ),
  'tree-update': action('session', {
    treeGuid: guid(),
    treeName: text({ nonEmpty: true, max: treeNameMax }),
    privacy,
    ...writeField,
    ...updateField,
  }),
  'tree-delete': action('session', { treeGuid: guid(), ...writeField }),

  // Tree contents
  'tree-update-me-individual': treeWrite({ individualGuid: guid(), isMe: yesNo() }),
  'tree-update-root-individual': treeWrite({ individualGuid: guid() }),
  'individual-insert': treeWrite(
    {
      ...individualNameField,
      sex,
      /** Left out by older apps: not the member. */
      isMe: yesNo({ required: false }),
      nickname: personName,
      alias: personName,
      birthDate: date,
      birthPlace: place,
      deathDate: date,
      deathPlace: place,
    },
    { individualGuid: answer('text') },
  ),
  /** Every field is sent, so that a field left out is refused rather than cleared. */
  'individual-update': treeUpdate({
    individualGuid: guid(),
    ...individualNameField,
    sex,
    nickname: personName,
    alias: personName,
  }),
  'individual-delete': treeWrite({ individualGuid: guid() }),
  'family-insert-parent': treeWrite({
    /** Empty for a new family. */
    familyGuid: guidOrNone,
    individualGuidChild: guid(),
    individualGuidParent: guid(),
  }),
  'family-insert-spouse': treeWrite({
    familyGuid: guidOrNone,
    individualGuidNew: guid(),
    /** The partner already in the tree. */
    individualGuidOld: guid(),
    marriageDate: date,
    marriagePlace: place,
  }),
  'family-insert-child': treeWrite({
    familyGuid: guidOrNone,
    individualGuidParent: guidOrNone,
    individualGuidChild: guid(),
    pedigree: oneOf(Pedigree),
  }),
  /** Removes the partner from the family. */
  'family-null-individual': treeWrite({ familyGuid: guid(), individualGuid: guid() }),
  'family-delete': treeWrite({ familyGuid: guid() }),
  /** Removes the child from the family. */
  'child-delete': treeWrite({ familyGuid: guid(), individualGuid: guid() }),
  'fact-insert': treeWrite({
    individualGuid1: guid(),
    /** The second partner of a family fact, else empty. */
    individualGuid2: guidOrNone,
    /** One of the type and the custom type, the other empty. */
    factTypeGuid: guidOrNone,
    factTypeCustom: text({ max: textMax.factTypeCustom, blankIsNone: true }),
    ...factValueField,
  }),
  'fact-update': treeUpdate({ factGuid: guid(), ...factValueField }),
  'fact-delete': treeWrite({ factGuid: guid() }),
  /** The note belongs to one of the picture, the person and the fact; the others are empty. */
  'note-insert': treeWrite({
    mediaGuid: guidOrNone,
    individualGuid: guidOrNone,
    factGuid: guidOrNone,
    text: text({ multiLine: true }),
  }),
  'note-update': treeUpdate({ noteGuid: guid(), text: text({ multiLine: true }) }),
  'note-delete': treeWrite({ noteGuid: guid() }),
  'media-insert': treeWrite({
    /** The picture as a data URL. */
    dataUrl: text({ nonEmpty: true }),
    noteText: text({ max: noteTextMax, blankIsNone: true, multiLine: true }),
    individualGuid: guidOrNone,
    factGuid: guidOrNone,
  }),
  'media-delete': treeWrite({ mediaGuid: guid() }),
  /** Gives the member's unallocated pictures to the tree. */
  'media-allocate': treeWrite({ mediaGuidSet: guidList(10_000) }),
  'media-link-insert': treeWrite(mediaLinkField),
  'media-link-delete': treeWrite(mediaLinkField),
  /** Makes the picture the person's portrait. */
  'media-link-update-is-default': treeWrite({ mediaGuid: guid(), individualGuid: guid() }),

  // Tree contents, read only
  'individual-relationship': treeRead(
    { individualGuidBegin: guid(), individualGuidCease: guid() },
    {
      dag: answer('relationshipDag'),
      forward: answer('list'),
      backward: answer('list'),
    },
  ),
  /** The full-size picture. */
  'media-download': treeRead(
    { mediaGuid: guid() },
    { fileMime: answer('text'), base64String: answer('text') },
  ),

  // Record search
  'search-form': action('session', searchCriteriaField, {
    vantoraUser: answer('number'),
    vantora: answer('number'),
    masterSearch: answer('number'),
    masterSearchUri: answer('text', (answer) => answer['masterSearch'] !== 0),
  }),
  /** `user` "yes" for the member's own trees, "no" for other members' trees. */
  'search-result': action(
    'session',
    { ...searchCriteriaField, user: yesNo() },
    { row: answer('list') },
  ),
  /** Asks the owner of another member's tree for access to it. */
  'search-request': action('session', {
    treeGuid: guid(),
    /** The person found. */
    individualGuid: guid(),
    message: text({ nonEmpty: true, max: 1000, multiLine: true }),
    /** The member's trees offered in exchange. */
    treeGuidShareSet: guidList(1000),
    ...writeField,
  }),
} as const satisfies Readonly<Record<string, ActionEntry>>;

export type ActionCatalogue = typeof actionCatalogue;
export type ActionName = keyof ActionCatalogue;
export type ActionRequestField<A extends ActionName> = ActionCatalogue[A]['request'];
/** Every request field name of any action. */
export type RequestFieldName = { [A in ActionName]: keyof ActionRequestField<A> }[ActionName];

/** The fields an action needs from the app, among the ones sent with every request. */
export function actionEntry(name: string): ActionEntry | undefined {
  return Object.hasOwn(actionCatalogue, name)
    ? (actionCatalogue as Readonly<Record<string, ActionEntry>>)[name]
    : undefined;
}

// ---- Types from the catalogue

type IsOptional<F> = F extends { readonly required: false } ? true : false;
type OptionalKey<R> = { [K in keyof R]: IsOptional<R[K]> extends true ? K : never }[keyof R];
type RequiredKey<R> = Exclude<keyof R, OptionalKey<R>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** A field's text as the app sends it: a closed set where the field has one. */
type FieldSent<F> = F extends { readonly kind: 'oneOf'; readonly value: readonly (infer V)[] }
  ? V
  : F extends { readonly kind: 'yesNo' }
    ? YesNo
    : string;

/** A field as the service reads it, once checked. */
type FieldRead<F> = F extends { readonly kind: 'oneOf'; readonly value: readonly (infer V)[] }
  ? V
  : F extends { readonly kind: 'yesNo' }
    ? boolean
    : F extends { readonly kind: 'integer' }
      ? number
      : F extends { readonly kind: 'guidList' }
        ? string[]
        : F extends { readonly blankIsNone: true } | { readonly noneAllowed: true }
          ? string | null
          : string;

/**
 * What the app sends for an action after `action`, in the catalogue's order; for a union of
 * actions, the request of any one of them.
 */
export type ActionRequest<A extends ActionName> = A extends ActionName
  ? Simplify<
      { [K in RequiredKey<ActionRequestField<A>>]: FieldSent<ActionRequestField<A>[K]> } & {
        [K in OptionalKey<ActionRequestField<A>>]?: FieldSent<ActionRequestField<A>[K]>;
      }
    >
  : never;

/** What the service's handler of an action reads: every field checked, a field left out undefined. */
export type ActionValue<A extends ActionName> = Simplify<
  { [K in RequiredKey<ActionRequestField<A>>]: FieldRead<ActionRequestField<A>[K]> } & {
    [K in OptionalKey<ActionRequestField<A>>]?: FieldRead<ActionRequestField<A>[K]>;
  }
>;

export type ActionAccessOf<A extends ActionName> = ActionCatalogue[A]['access'];
/** The actions that carry the shared write fields (`writeField`). */
export type WriteActionName = {
  [A in ActionName]: 'requestGuid' extends keyof ActionRequestField<A> ? A : never;
}[ActionName];
export type TreeActionName = {
  [A in ActionName]: ActionAccessOf<A> extends 'tree-read' | 'tree-write' ? A : never;
}[ActionName];

/**
 * Each request field in the member's words: the service's refusals are shown as they stand, so
 * they name the value, never the field.
 */
export const requestFieldLabel: Readonly<Record<RequestFieldName, string>> = {
  alias: 'the alias',
  birthDate: 'the birth date',
  birthPlace: 'the birth place',
  cause: 'the cause',
  dataUrl: 'the picture',
  date: 'the date',
  deathDate: 'the death date',
  deathPlace: 'the death place',
  detail: 'the details',
  email: 'the email address',
  factGuid: 'the fact',
  factTypeCustom: 'the fact type',
  factTypeGuid: 'the fact type',
  familyGuid: 'the family',
  givenName: 'the forename',
  individualGuid: 'the person',
  individualGuid1: 'the first person',
  individualGuid2: 'the second person',
  individualGuidBegin: 'the first person',
  individualGuidCease: 'the second person',
  individualGuidChild: 'the child',
  individualGuidNew: 'the new spouse',
  individualGuidOld: 'the spouse',
  individualGuidParent: 'the parent',
  isEmailNews: 'the choice of news by email',
  isMe: 'whether this person is you',
  lastSyncUsn: 'the state of your copy of the tree',
  marriageDate: 'the marriage date',
  marriagePlace: 'the marriage place',
  mediaGuid: 'the picture',
  mediaGuidSet: 'the pictures',
  message: 'the message',
  namePrefix: 'the name prefix',
  nameSuffix: 'the name suffix',
  nickname: 'the nickname',
  noteGuid: 'the note',
  noteText: 'the note',
  offset: 'the download position',
  password: 'the password',
  pedigree: 'the pedigree',
  phonetic: 'the choice of similar-sounding names',
  place: 'the place',
  privacy: 'the privacy level',
  sex: 'the sex',
  subject: 'the subject',
  surname: 'the surname',
  surnamePrefix: 'the surname prefix',
  requestGuid: 'the request',
  baseUsn: 'the state of the form',
  syncClientGuid: 'the tree on this phone',
  text: 'the note',
  treeGuid: 'the tree',
  treeGuidShareSet: 'the trees offered in exchange',
  treeName: 'the tree name',
  user: 'the choice of trees to search',
  version: 'the app version',
  year: 'the year',
  yearRange: 'the range of years',
};

/** The field's words, for a name that may not be a field of any action. */
export function requestFieldLabelOf(name: string): string {
  return Object.hasOwn(requestFieldLabel, name)
    ? requestFieldLabel[name as RequestFieldName]
    : 'a value';
}

/**
 * The request of an action as its texts, in the catalogue's order; fields left out are not sent.
 * A field the catalogue does not know is a fault of the caller, not something to drop unseen.
 */
export function actionRequestEntries<A extends ActionName>(
  name: A,
  request: ActionRequest<A>,
): [string, string][] {
  const fieldSet = actionCatalogue[name].request;
  const unknown = Object.keys(request).filter((field) => !Object.hasOwn(fieldSet, field));
  if (unknown.length > 0) throw new Error(`Not fields of "${name}": ${unknown.join(', ')}`);
  const sent = request as Readonly<Record<string, string | undefined>>;
  return Object.keys(fieldSet).flatMap((field) =>
    sent[field] === undefined ? [] : [[field, sent[field]!] as [string, string]],
  );
}
