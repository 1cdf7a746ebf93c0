/*
 * Carries the data for adding or editing a person and for joining people in a family as parent,
 * spouse or child. Each kind goes from a positional tuple to a named record and then to
 * `ActionParams`, with the tree's guid dropped in the last step. Values are copied unchanged, so
 * an empty `familyGuid` stays in the parameters as an empty string. The order of the person guids
 * differs between the family tuples, so a call for one cannot serve as the pattern for another.
 */
import type { Pedigree, Sex, YesNo } from '../../../../../protocol/vocabulary';
import type { ActionParams } from '../ajax-envelope';

/** A person's names and sex, as the person screens edit them. */
export interface IndividualNameRecord {
  namePrefix: string;
  givenName: string;
  surnamePrefix: string;
  surname: string;
  nameSuffix: string;
  sex: Sex;
  nickname: string;
  alias: string;
}

/**
 * `isMe` and the birth and death fields exist only for a new person; `IndividualUpdateRecord` has
 * none of them.
 */
export interface IndividualInsertRecord extends IndividualNameRecord {
  treeGuid: string;
  isMe: YesNo;
  birthDate: string;
  birthPlace: string;
  deathDate: string;
  deathPlace: string;
}

/**
 * `isMe` sits between `sex` and `nickname`, where the update tuple has nothing, so arguments
 * cannot be carried over by position. The strings on either side can be swapped without a compile
 * error.
 */
export type IndividualInsertArgs = [
  treeGuid: string,
  namePrefix: string,
  givenName: string,
  surnamePrefix: string,
  surname: string,
  nameSuffix: string,
  sex: Sex,
  isMe: YesNo,
  nickname: string,
  alias: string,
  birthDate: string,
  birthPlace: string,
  deathDate: string,
  deathPlace: string,
];

export function individualInsertRecord(
  ...[
    treeGuid,
    namePrefix,
    givenName,
    surnamePrefix,
    surname,
    nameSuffix,
    sex,
    isMe,
    nickname,
    alias,
    birthDate,
    birthPlace,
    deathDate,
    deathPlace,
  ]: IndividualInsertArgs
): IndividualInsertRecord {
  return {
    treeGuid,
    namePrefix,
    givenName,
    surnamePrefix,
    surname,
    nameSuffix,
    sex,
    isMe,
    nickname,
    alias,
    birthDate,
    birthPlace,
    deathDate,
    deathPlace,
  };
}

export function individualInsertParams(record: IndividualInsertRecord): ActionParams {
  const {
    namePrefix,
    givenName,
    surnamePrefix,
    surname,
    nameSuffix,
    sex,
    isMe,
    nickname,
    alias,
    birthDate,
    birthPlace,
    deathDate,
    deathPlace,
  } = record;
  return {
    namePrefix,
    givenName,
    surnamePrefix,
    surname,
    nameSuffix,
    sex,
    isMe,
    nickname,
    alias,
    birthDate,
    birthPlace,
    deathDate,
    deathPlace,
  };
}

export interface IndividualUpdateRecord extends IndividualNameRecord {
  treeGuid: string;
  individualGuid: string;
}

/**
 * Two guids lead, the tree and then the person. Both are strings, so exchanging them compiles and
 * would put the tree's guid in `individualGuid`.
 */
export type IndividualUpdateArgs = [
  treeGuid: string,
  individualGuid: string,
  namePrefix: string,
  givenName: string,
  surnamePrefix: string,
  surname: string,
  nameSuffix: string,
  sex: Sex,
  nickname: string,
  alias: string,
];

export function individualUpdateRecord(
  ...[
    treeGuid,
    individualGuid,
    namePrefix,
    givenName,
    surnamePrefix,
    surname,
    nameSuffix,
    sex,
    nickname,
    alias,
  ]: IndividualUpdateArgs
): IndividualUpdateRecord {
  return {
    treeGuid,
    individualGuid,
    namePrefix,
    givenName,
    surnamePrefix,
    surname,
    nameSuffix,
    sex,
    nickname,
    alias,
  };
}

/**
 * Every name field is included, changed or not, so the record must hold the person's full set of
 * names: one left as '' goes out as ''.
 */
export function individualUpdateParams(record: IndividualUpdateRecord): ActionParams {
  const {
    individualGuid,
    namePrefix,
    givenName,
    surnamePrefix,
    surname,
    nameSuffix,
    sex,
    nickname,
    alias,
  } = record;
  return {
    individualGuid,
    namePrefix,
    givenName,
    surnamePrefix,
    surname,
    nameSuffix,
    sex,
    nickname,
    alias,
  };
}

/** `familyGuid` empty for a new family. */
export interface FamilyInsertParentRecord {
  treeGuid: string;
  familyGuid: string;
  individualGuidChild: string;
  individualGuidParent: string;
}

/**
 * The child comes before the parent here, the reverse of `FamilyInsertChildArgs`; both are
 * strings, so a mix-up turns the relation round unnoticed.
 */
export type FamilyInsertParentArgs = [
  treeGuid: string,
  familyGuid: string,
  individualGuidChild: string,
  individualGuidParent: string,
];

export function familyInsertParentRecord(
  ...[treeGuid, familyGuid, individualGuidChild, individualGuidParent]: FamilyInsertParentArgs
): FamilyInsertParentRecord {
  return { treeGuid, familyGuid, individualGuidChild, individualGuidParent };
}

export function familyInsertParentParams(record: FamilyInsertParentRecord): ActionParams {
  const { familyGuid, individualGuidChild, individualGuidParent } = record;
  return { familyGuid, individualGuidChild, individualGuidParent };
}

/** `familyGuid` empty for a new family. */
export interface FamilyInsertSpouseRecord {
  treeGuid: string;
  familyGuid: string;
  /** The partner already in the tree. */
  individualGuidOld: string;
  individualGuidNew: string;
  marriageDate: string;
  marriagePlace: string;
}

/**
 * The existing partner comes before the new one, the reverse of the parameter order. With 'A' in
 * the tree and 'B' new, the arguments run 'A', 'B', while the parameters list `individualGuidNew`
 * 'B' and then `individualGuidOld` 'A'.
 */
export type FamilyInsertSpouseArgs = [
  treeGuid: string,
  familyGuid: string,
  individualGuidOld: string,
  individualGuidNew: string,
  marriageDate: string,
  marriagePlace: string,
];

export function familyInsertSpouseRecord(
  ...[
    treeGuid,
    familyGuid,
    individualGuidOld,
    individualGuidNew,
    marriageDate,
    marriagePlace,
  ]: FamilyInsertSpouseArgs
): FamilyInsertSpouseRecord {
  return {
    treeGuid,
    familyGuid,
    individualGuidOld,
    individualGuidNew,
    marriageDate,
    marriagePlace,
  };
}

/** The new partner goes before the existing one. */
export function familyInsertSpouseParams(record: FamilyInsertSpouseRecord): ActionParams {
  // Values are matched by name, so the changed order moves none of them to another field.
  const { familyGuid, individualGuidNew, individualGuidOld, marriageDate, marriagePlace } = record;
  return { familyGuid, individualGuidNew, individualGuidOld, marriageDate, marriagePlace };
}

/** `familyGuid` empty for a new family. */
export interface FamilyInsertChildRecord {
  treeGuid: string;
  familyGuid: string;
  individualGuidParent: string;
  individualGuidChild: string;
  pedigree: Pedigree;
}

/**
 * The parent comes before the child, and `pedigree` closes the list; `FamilyInsertParentArgs` has
 * no such value, though it too joins a child and a parent.
 */
export type FamilyInsertChildArgs = [
  treeGuid: string,
  familyGuid: string,
  individualGuidParent: string,
  individualGuidChild: string,
  pedigree: Pedigree,
];

export function familyInsertChildRecord(
  ...[
    treeGuid,
    familyGuid,
    individualGuidParent,
    individualGuidChild,
    pedigree,
  ]: FamilyInsertChildArgs
): FamilyInsertChildRecord {
  return { treeGuid, familyGuid, individualGuidParent, individualGuidChild, pedigree };
}

export function familyInsertChildParams(record: FamilyInsertChildRecord): ActionParams {
  const { familyGuid, individualGuidParent, individualGuidChild, pedigree } = record;
  return { familyGuid, individualGuidParent, individualGuidChild, pedigree };
}
