/*
 * Links people into families as partners and children, and takes such links apart again. The
 * handlers first resolve the guids and refuse plain mistakes, then make the links inside one
 * write. The insert handlers look for ancestor loops after linking but within that same write,
 * because the query has to see the new rows and a refusal has to undo them. A family is made on
 * the fly when the request names none.
 */
import type { TreeContent } from '../content/tree-content';
import type { Sex } from '../../../protocol/vocabulary';
import { ActionRefusal } from '../http/refusal';
import { actionHandlerMap, type TreeContext } from './action';
import { guidOfTree, guidOfTreeOrNull } from './tree-guard';

/**
 * Falls back to 'U' when no row is found, so callers need not handle a missing person.
 */
function sexOf(context: TreeContext, individualGuid: string): Sex {
  return (
    context.core.sql.get<{ sex: Sex }>('SELECT sex FROM individual WHERE guid = ?', individualGuid)
      ?.sex ?? 'U'
  );
}

function samePersonRefuse(a: string, b: string): void {
  if (a === b) throw new ActionRefusal('Sorry, a person cannot be linked to himself or herself.');
}

/** Adds a partner to the given family, or makes a new family for the partner when none is given. */
function familyWithPartner(
  context: TreeContext,
  content: TreeContent,
  familyGuid: string | null,
  partnerGuid: string,
): string {
  // The sex picks the place in a new family: 'F' goes second, anything else, 'U' included, goes
  // first.
  const sex = sexOf(context, partnerGuid);
  if (familyGuid === null)
    return sex === 'F'
      ? content.familyInsert(null, partnerGuid)
      : content.familyInsert(partnerGuid, null);
  // The assertion relies on the handlers having passed familyGuid through the tree guard before
  // the write.
  const family = content.familySelect(familyGuid)!;
  const isPartner =
    family.individual1Guid === partnerGuid || family.individual2Guid === partnerGuid;
  // Someone who is already a partner gets past this even when both places are taken, so repeating
  // a link is not refused as a full family.
  if (!isPartner && family.individual1Guid !== null && family.individual2Guid !== null) {
    throw new ActionRefusal('Sorry, both spouses already exist for this family.');
  }
  content.familyPartnerAdd(family, partnerGuid, sex);
  return familyGuid;
}

/**
 * Compares direct children only. Longer loops are left to familyLoopRefuse, which needs the links
 * to exist first.
 */
function childOfFamilyRefuse(
  context: TreeContext,
  familyGuid: string,
  individualGuid: string,
): void {
  const isChild = context.core.sql.get(
    'SELECT 1 FROM child WHERE familyGuid = ? AND individualGuid = ?',
    familyGuid,
    individualGuid,
  );
  if (isChild)
    throw new ActionRefusal('Sorry, a child of this family cannot also be one of its parents.');
}

/**
 * Refuses, inside the write that made them, links that would make a person his or her own
 * ancestor: a child of the family who is also a partner of it or an ancestor of one.
 */
function familyLoopRefuse(context: TreeContext, familyGuid: string): void {
  // Starts from the family's partners, leaving out empty places, and climbs from each person
  // through the families where he or she is a child to the partners there. Say A and B are
  // partners and C, a parent of A, is added as their child: the set grows from A and B to include
  // C, C is found among the children, and the link is refused. UNION rather than UNION ALL drops
  // people already found, which ends the recursion even if stored data holds a loop.
  const isLoop = context.core.sql.get(
    `WITH RECURSIVE ancestor(guid) AS (
       SELECT guid FROM (
         SELECT individual1Guid AS guid FROM family WHERE guid = ?
         UNION ALL SELECT individual2Guid FROM family WHERE guid = ?
       ) WHERE guid IS NOT NULL
       UNION
       SELECT p.guid FROM ancestor a
         JOIN child c ON c.individualGuid = a.guid
         JOIN family f ON f.guid = c.familyGuid
         JOIN individual p ON p.guid = f.individual1Guid OR p.guid = f.individual2Guid
     )
     SELECT 1 FROM child WHERE familyGuid = ? AND individualGuid IN (SELECT guid FROM ancestor)`,
    familyGuid,
    familyGuid,
    familyGuid,
  );
  if (isLoop)
    throw new ActionRefusal(
      'Sorry, this link would make a person his or her own ancestor, so it cannot be made.',
    );
}

export const familyActionMap = actionHandlerMap({
  'family-insert-parent': (context) => {
    const familyGuid = guidOfTreeOrNull(context, 'family', context.request.familyGuid);
    const childGuid = guidOfTree(context, 'individual', context.request.individualGuidChild);
    const parentGuid = guidOfTree(context, 'individual', context.request.individualGuidParent);
    samePersonRefuse(childGuid, parentGuid);
    // familyLoopRefuse would catch this as well, but only after writing and with a less specific
    // message.
    if (familyGuid) childOfFamilyRefuse(context, familyGuid, parentGuid);
    const guid = context.write((content) => {
      const guid = familyWithPartner(context, content, familyGuid, parentGuid);
      const linked = context.core.sql.get(
        'SELECT 1 FROM child WHERE familyGuid = ? AND individualGuid = ?',
        guid,
        childGuid,
      );
      // A child already in the family keeps the existing link and its pedigree; only a new link is
      // entered as 'birth'.
      if (!linked) content.childInsert(guid, childGuid, 'birth');
      familyLoopRefuse(context, guid);
      return guid;
    });
    return { success: true, familyGuid: guid };
  },

  'family-insert-spouse': (context) => {
    const familyGuid = guidOfTreeOrNull(context, 'family', context.request.familyGuid);
    const newGuid = guidOfTree(context, 'individual', context.request.individualGuidNew);
    const oldGuid = guidOfTree(context, 'individual', context.request.individualGuidOld);
    samePersonRefuse(newGuid, oldGuid);
    const { marriageDate, marriagePlace } = context.request;
    const guid = context.write((content) => {
      let guid: string;
      if (familyGuid === null) {
        // The new person goes first only when he is 'M' and the other is not. New 'M' with old 'F'
        // gives new, old; two 'M', or a new 'U', keep the old person first.
        const newIsFirst = sexOf(context, newGuid) === 'M' && sexOf(context, oldGuid) !== 'M';
        guid = newIsFirst
          ? content.familyInsert(newGuid, oldGuid)
          : content.familyInsert(oldGuid, newGuid);
      } else {
        const family = content.familySelect(familyGuid)!;
        // Without this the new person could be joined to a family that has nothing to do with the
        // spouse named in the request.
        if (family.individual1Guid !== oldGuid && family.individual2Guid !== oldGuid) {
          throw new ActionRefusal('Sorry, the existing spouse is not a partner of this family.');
        }
        childOfFamilyRefuse(context, familyGuid, newGuid);
        guid = familyWithPartner(context, content, familyGuid, newGuid);
      }
      // Has to follow the partner link: a new partner may be a descendant of one of the family's
      // children, which shows only once the partner is in the family row.
      familyLoopRefuse(context, guid);
      content.marriageInsert(guid, marriageDate, marriagePlace);
      return guid;
    });
    return { success: true, familyGuid: guid };
  },

  'family-insert-child': (context) => {
    const familyGuid = guidOfTreeOrNull(context, 'family', context.request.familyGuid);
    const parentGuid = guidOfTreeOrNull(
      context,
      'individual',
      context.request.individualGuidParent,
    );
    const childGuid = guidOfTree(context, 'individual', context.request.individualGuidChild);
    const { pedigree } = context.request;
    // Either one is enough: a given family is used as it is, and a parent alone gets a new family.
    if (familyGuid === null && parentGuid === null) {
      throw new ActionRefusal('Sorry, a parent or a family is needed to add a child.');
    }
    if (parentGuid) samePersonRefuse(childGuid, parentGuid);
    const guid = context.write((content) => {
      // A given family takes precedence, and the parent is then not added to it. The assertion on
      // parentGuid holds because the case with neither was refused above.
      const guid = familyGuid ?? familyWithPartner(context, content, null, parentGuid!);
      const family = content.familySelect(guid)!;
      // Checked against the family itself, since the request may name a family without a parent,
      // and samePersonRefuse has then not run.
      if (family.individual1Guid === childGuid || family.individual2Guid === childGuid) {
        throw new ActionRefusal(
          'Sorry, a parent of this family cannot also be one of its children.',
        );
      }
      content.childInsert(guid, childGuid, pedigree);
      familyLoopRefuse(context, guid);
      return guid;
    });
    return { success: true, familyGuid: guid };
  },

  'family-null-individual': (context) => {
    const familyGuid = guidOfTree(context, 'family', context.request.familyGuid);
    const individualGuid = guidOfTree(context, 'individual', context.request.individualGuid);
    context.write((content) => {
      const family = content.familySelect(familyGuid)!;
      if (family.individual1Guid !== individualGuid && family.individual2Guid !== individualGuid) {
        throw new ActionRefusal('Sorry, this person is not a partner of this family.');
      }
      content.familyPartnerRemove(familyGuid, individualGuid);
    });
    return { success: true };
  },

  'family-delete': (context) => {
    const familyGuid = guidOfTree(context, 'family', context.request.familyGuid);
    context.write((content) => content.familyDelete(familyGuid));
    return { success: true };
  },

  'child-delete': (context) => {
    const familyGuid = guidOfTree(context, 'family', context.request.familyGuid);
    const individualGuid = guidOfTree(context, 'individual', context.request.individualGuid);
    const isChild = context.core.sql.get(
      'SELECT 1 FROM child WHERE familyGuid = ? AND individualGuid = ?',
      familyGuid,
      individualGuid,
    );
    // Refused before a write is opened, so the app hears of a wrong pair instead of getting a
    // success that removed nothing.
    if (!isChild) throw new ActionRefusal('Sorry, this person is not a child of this family.');
    context.write((content) => content.childDelete(familyGuid, individualGuid));
    return { success: true };
  },
});
