/*
 * Builds the payloads for signing up, sending a contact message and creating a tree. For each, a
 * labelled tuple types the arguments of a builder that returns a named record, and a params
 * function turns that record into `ActionParams`. Both functions list their fields by name, so a
 * new field has to be added to the interface, the tuple, the builder and the params function
 * alike.
 */
import type { Sex, TreePrivacy, YesNo } from '../../../../../protocol/vocabulary';
import type { ActionParams } from '../ajax-envelope';

export interface SignUpRecord {
  givenName: string;
  surname: string;
  email: string;
  password: string;
  isEmailNews: YesNo;
}

/**
 * Position alone decides which field a value lands in: the first four are all strings, so swapping
 * two of them still compiles.
 */
export type SignUpArgs = [
  givenName: string,
  surname: string,
  email: string,
  password: string,
  isEmailNews: YesNo,
];

export function signUpRecord(
  ...[givenName, surname, email, password, isEmailNews]: SignUpArgs
): SignUpRecord {
  return { givenName, surname, email, password, isEmailNews };
}

export function signUpParams(record: SignUpRecord): ActionParams {
  const { givenName, surname, email, password, isEmailNews } = record;
  return { givenName, surname, email, password, isEmailNews };
}

export interface ContactRecord {
  email: string;
  subject: string;
  message: string;
  /** "Vantora v:" and the app version, " b:" and the build. */
  version: string;
  /** The open tree, or null when none is open. */
  treeGuid: string | null;
}

export type ContactArgs = [
  email: string,
  subject: string,
  message: string,
  version: string,
  treeGuid: string | null,
];

export function contactRecord(
  ...[email, subject, message, version, treeGuid]: ContactArgs
): ContactRecord {
  return { email, subject, message, version, treeGuid };
}

export function contactParams(record: ContactRecord): ActionParams {
  const { email, subject, message, version, treeGuid } = record;
  // A null `treeGuid` becomes an empty string, so the key is present even when no tree is open.
  return { email, subject, message, version, treeGuid: treeGuid ?? '' };
}

/** A new tree with its first person, given by name and sex. */
export interface TreeInsertRecord {
  treeName: string;
  givenName: string;
  surname: string;
  sex: Sex;
  privacy: TreePrivacy;
}

export type TreeInsertArgs = [
  treeName: string,
  givenName: string,
  surname: string,
  sex: Sex,
  privacy: TreePrivacy,
];

export function treeInsertRecord(
  ...[treeName, givenName, surname, sex, privacy]: TreeInsertArgs
): TreeInsertRecord {
  return { treeName, givenName, surname, sex, privacy };
}

export function treeInsertParams(record: TreeInsertRecord): ActionParams {
  const { treeName, givenName, surname, sex, privacy } = record;
  return { treeName, givenName, surname, sex, privacy };
}
