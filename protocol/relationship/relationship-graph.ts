import { Sex } from '../vocabulary';

export interface RelationshipIndividual {
  guid: string;
  sex: Sex;
}

export interface RelationshipFamily {
  guid: string;
  individual1Guid: string | null;
  individual2Guid: string | null;
}

export interface RelationshipChild {
  familyGuid: string;
  individualGuid: string;
}

interface FamilyEntry {
  partnerList: string[];
  childList: string[];
}

/**
 * People and families of one tree as a graph whose nodes carry the ids of the drawing: "I" + person
 * guid and "F" + family guid. Links to people or families that are not in the lists are dropped.
 */
export class RelationshipGraph {
  private readonly sexByGuid = new Map<string, Sex>();
  private readonly familyByGuid = new Map<string, FamilyEntry>();
  private readonly familyListAsChild = new Map<string, string[]>();
  private readonly familyListAsPartner = new Map<string, string[]>();

  constructor(
    individualList: Iterable<RelationshipIndividual>,
    familyList: Iterable<RelationshipFamily>,
    childList: Iterable<RelationshipChild>,
  ) {
    for (const { guid, sex } of individualList) this.sexByGuid.set(guid, sex);
    for (const family of familyList) {
      const partnerList = [family.individual1Guid, family.individual2Guid].filter(
        (guid, index, list): guid is string =>
          guid !== null && this.sexByGuid.has(guid) && list.indexOf(guid) === index,
      );
      this.familyByGuid.set(family.guid, { partnerList, childList: [] });
      for (const guid of partnerList) listAdd(this.familyListAsPartner, guid, family.guid);
    }
    for (const { familyGuid, individualGuid } of childList) {
      const family = this.familyByGuid.get(familyGuid);
      if (
        !family ||
        !this.sexByGuid.has(individualGuid) ||
        family.childList.includes(individualGuid)
      )
        continue;
      family.childList.push(individualGuid);
      listAdd(this.familyListAsChild, individualGuid, familyGuid);
    }
    // Paths of equal length are chosen by the order of these lists: by guid, the phone and the
    // service choose alike whatever order their rows are stored in.
    for (const map of [this.familyListAsChild, this.familyListAsPartner])
      for (const list of map.values()) list.sort();
    for (const family of this.familyByGuid.values()) family.childList.sort();
  }

  has(individualGuid: string): boolean {
    return this.sexByGuid.has(individualGuid);
  }

  /** The sex of the person of a node id. */
  sex(id: string): Sex {
    return this.sexByGuid.get(id.slice(1)) ?? Sex.UNKNOWN;
  }

  isPartner(individualId: string, familyId: string): boolean {
    return (
      this.familyByGuid.get(familyId.slice(1))?.partnerList.includes(individualId.slice(1)) ?? false
    );
  }

  /** Node ids of the partners of a family. */
  partnerList(familyId: string): string[] {
    return (this.familyByGuid.get(familyId.slice(1))?.partnerList ?? []).map((guid) => 'I' + guid);
  }

  /** One generation up: the families a person is a child of, and the partners of a family. */
  neighbourUpList(id: string): string[] {
    if (id.startsWith('F')) return this.partnerList(id);
    return (this.familyListAsChild.get(id.slice(1)) ?? []).map((guid) => 'F' + guid);
  }

  /** Every link of a node, up and down. */
  neighbourList(id: string): string[] {
    const guid = id.slice(1);
    if (id.startsWith('F')) {
      const family = this.familyByGuid.get(guid);
      return family
        ? [...family.partnerList, ...family.childList].map((individualGuid) => 'I' + individualGuid)
        : [];
    }
    return [
      ...(this.familyListAsChild.get(guid) ?? []),
      ...(this.familyListAsPartner.get(guid) ?? []),
    ].map((familyGuid) => 'F' + familyGuid);
  }
}

function listAdd(map: Map<string, string[]>, key: string, value: string): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
