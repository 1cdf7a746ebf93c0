/*
 * Shapes the data for adding and changing facts and for adding notes, pictures and picture links.
 * Positional arguments go through a builder into a named record, and the matching params function
 * copies that record into the action's parameters. The insert, update and link records carry a
 * `treeGuid` that their params functions leave out, so a caller has to take the tree from the
 * record itself. No value is checked on the way: empty strings pass through as they are.
 */
import type { ActionParams } from '../ajax-envelope';

/** What the fact screen edits; `date` is the raw genealogical date. */
export interface FactValueRecord {
  date: string;
  detail: string;
  place: string;
  cause: string;
}

export interface FactInsertRecord extends FactValueRecord {
  treeGuid: string;
  individualGuid1: string;
  /** The second partner of a family fact, else empty. */
  individualGuid2: string;
  factTypeGuid: string;
  factTypeCustom: string;
}

/**
 * All nine are strings, so the compiler cannot catch two in the wrong place; the order here must
 * match the destructuring in `factInsertRecord`.
 */
export type FactInsertArgs = [
  treeGuid: string,
  individualGuid1: string,
  individualGuid2: string,
  factTypeGuid: string,
  factTypeCustom: string,
  date: string,
  detail: string,
  place: string,
  cause: string,
];

export function factInsertRecord(
  ...[
    treeGuid,
    individualGuid1,
    individualGuid2,
    factTypeGuid,
    factTypeCustom,
    date,
    detail,
    place,
    cause,
  ]: FactInsertArgs
): FactInsertRecord {
  return {
    treeGuid,
    individualGuid1,
    individualGuid2,
    factTypeGuid,
    factTypeCustom,
    date,
    detail,
    place,
    cause,
  };
}

/**
 * Both person keys are present even for a fact of one person, where `individualGuid2` is an empty
 * string.
 */
export function factInsertParams(record: FactInsertRecord): ActionParams {
  const {
    individualGuid1,
    individualGuid2,
    factTypeGuid,
    factTypeCustom,
    date,
    detail,
    place,
    cause,
  } = record;
  return {
    individualGuid1,
    individualGuid2,
    factTypeGuid,
    factTypeCustom,
    date,
    detail,
    place,
    cause,
  };
}

/**
 * Has no person or fact type, so an update carries only the fact's guid and its four values.
 */
export interface FactUpdateRecord extends FactValueRecord {
  treeGuid: string;
  factGuid: string;
}

export type FactUpdateArgs = [
  treeGuid: string,
  factGuid: string,
  date: string,
  detail: string,
  place: string,
  cause: string,
];

export function factUpdateRecord(
  ...[treeGuid, factGuid, date, detail, place, cause]: FactUpdateArgs
): FactUpdateRecord {
  return { treeGuid, factGuid, date, detail, place, cause };
}

export function factUpdateParams(record: FactUpdateRecord): ActionParams {
  const { factGuid, date, detail, place, cause } = record;
  return { factGuid, date, detail, place, cause };
}

/** The note belongs to one of the picture, the person and the fact; the others are empty. */
export interface NoteInsertRecord {
  treeGuid: string;
  mediaGuid: string;
  individualGuid: string;
  factGuid: string;
  text: string;
}

/**
 * The three guids in the middle decide what the note is attached to, and swapping them still
 * compiles. A note on a fact passes '' for `mediaGuid` and `individualGuid` and the fact's guid in
 * fourth place.
 */
export type NoteInsertArgs = [
  treeGuid: string,
  mediaGuid: string,
  individualGuid: string,
  factGuid: string,
  text: string,
];

export function noteInsertRecord(
  ...[treeGuid, mediaGuid, individualGuid, factGuid, text]: NoteInsertArgs
): NoteInsertRecord {
  return { treeGuid, mediaGuid, individualGuid, factGuid, text };
}

export function noteInsertParams(record: NoteInsertRecord): ActionParams {
  const { mediaGuid, individualGuid, factGuid, text } = record;
  return { mediaGuid, individualGuid, factGuid, text };
}

export interface MediaInsertRecord {
  treeGuid: string;
  /** The picture as a data URL. */
  dataUrl: string;
  noteText: string;
  individualGuid: string;
  factGuid: string;
}

export type MediaInsertArgs = [
  treeGuid: string,
  dataUrl: string,
  noteText: string,
  individualGuid: string,
  factGuid: string,
];

export function mediaInsertRecord(
  ...[treeGuid, dataUrl, noteText, individualGuid, factGuid]: MediaInsertArgs
): MediaInsertRecord {
  return { treeGuid, dataUrl, noteText, individualGuid, factGuid };
}

/**
 * The data URL goes in whole, prefix included, as nothing is decoded here.
 */
export function mediaInsertParams(record: MediaInsertRecord): ActionParams {
  const { dataUrl, noteText, individualGuid, factGuid } = record;
  return { dataUrl, noteText, individualGuid, factGuid };
}

/** A picture's link to a person or a fact, for "media-link-insert" and "media-link-delete". */
export interface MediaLinkRecord {
  treeGuid: string;
  mediaGuid: string;
  individualGuid: string;
  factGuid: string;
}

export type MediaLinkArgs = [
  treeGuid: string,
  mediaGuid: string,
  individualGuid: string,
  factGuid: string,
];

export function mediaLinkRecord(
  ...[treeGuid, mediaGuid, individualGuid, factGuid]: MediaLinkArgs
): MediaLinkRecord {
  return { treeGuid, mediaGuid, individualGuid, factGuid };
}

/**
 * Names the picture and both possible targets but not the action, so the same result serves adding
 * a link and removing it.
 */
export function mediaLinkParams(record: MediaLinkRecord): ActionParams {
  const { mediaGuid, individualGuid, factGuid } = record;
  return { mediaGuid, individualGuid, factGuid };
}
