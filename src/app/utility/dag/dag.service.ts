/*
 * Turns family and person rows into positioned d3 trees around one focus person. `pedigree` is the
 * way in: it finds the ancestors generation by generation and the focus person's families at the
 * same time, then loads the people both name, builds a box for each place and lays the boxes out.
 * The families become a second tree, kept on the root's `descendant` and laid out from the same
 * origin. Within that tree a box key must be unique and must also avoid the ancestors' guids, so a
 * set of used keys, seeded with those guids, is passed along.
 */
import { hierarchy, tree, type HierarchyNode } from 'd3-hierarchy';
import { scaleLinear } from 'd3-scale';
import { schemeCategory10 } from 'd3-scale-chromatic';
import { avatarSvgBySex } from '../avatar/avatar';
import type { DatabaseService } from '../database/database.service';
import type {
  ChildAndFamilyRow,
  FactSelectRow,
  FamilySelectRow,
  IndividualSelectRow,
  WithDataUrl,
} from '../database/row';
import type { DateService } from '../date/date.service';
import { FactTypeGuid, Pedigree, Sex } from '../../../../protocol/vocabulary';
import {
  ChartNodeType,
  ChartType,
  chartLayout,
  chartTypeIsDescendant,
  type AncestorSearchNode,
  type ChartLayout,
  type ChartNode,
  type ChartNodeData,
  type DescendantFamily,
} from './dag.types';

/**
 * Just the queries used here, so an object with these methods is enough to build the service.
 */
export type DagDatabase = Pick<
  DatabaseService,
  | 'familySelectBySet'
  | 'childAndFamilySelectByIndividualGuid'
  | 'factSelectBySet'
  | 'individualSelectByIndividualGuid'
  | 'individualRowDecorateWithDataUrl'
>;
export type DagDate = Pick<DateService, 'dateRawToIsoDate' | 'compareIso'>;

/**
 * A person row after its picture was added. `personData` reads `dataUrl`, so rows must pass
 * through `individualRowDecorateWithDataUrl` first.
 */
type ChartIndividualRow = IndividualSelectRow & WithDataUrl;

// Which family a child's parents are taken from when the child is in several.
const pedigreePreference: readonly Pedigree[] = [
  Pedigree.BIRTH,
  Pedigree.NONE,
  Pedigree.ADOPTED,
  Pedigree.FOSTER,
  Pedigree.STEP,
  Pedigree.SEALING,
  Pedigree.CHALLENGED,
];

/** Sorts undated families and children first. */
const isoUndated = '0000-00-00';
/**
 * For links that need no telling apart: those of ancestors, and those of a person with a single
 * family.
 */
const linkColourDefault = 'var(--color)';
// An ancestor on the generation limit, when expanded, carries its branch this much further.
const expandedGenerationCount = 3;

/**
 * Packs message and details into one JSON string, which callers can parse back out of
 * `error.message`.
 */
function dagError(message: string, context: Record<string, unknown> = {}): Error {
  return new Error(JSON.stringify({ message, ...context }));
}

/**
 * The person may stand on either side of the family. For partners "a" and "b" asked with "b" the
 * result is "a"; it is null when the other side is empty.
 */
function partnerOther(family: FamilySelectRow, individualGuid: string): string | null {
  return (
    [family.individual1Guid, family.individual2Guid].find(
      (guid) => guid !== null && guid !== individualGuid,
    ) ?? null
  );
}

/**
 * Builds the chart hierarchies around one person from the local database: ancestors up to a
 * generation limit (one branch optionally carried further), the person's own families, and
 * placeholders for missing parents and spouses. Holds no state between calls.
 */
export class DagService {
  constructor(
    private readonly database: DagDatabase,
    private readonly dateService: DagDate,
  ) {}

  /**
   * The laid-out ancestor hierarchy of `individualGuid` (the root, at 0,0), whose root's
   * `descendant` holds the laid-out hierarchy of that person's families.
   */
  async pedigree(
    individualGuid: string,
    individualGuidExpand: string | null,
    generationLimit: number,
    chartType: ChartType,
  ): Promise<ChartNode> {
    const layout = chartLayout[chartType];
    // A descendant chart starts at the focus person; its generations go downwards instead.
    const [ancestorRoot, familySet] = await Promise.all([
      chartType === ChartType.DESCENDANT
        ? {
            individualGuid,
            familyGuid: null,
            expanded: false,
            depthMax: 0,
            children: [],
            depth: 0,
          }
        : this.searchAncestorHierarchy(individualGuid, individualGuidExpand, generationLimit),
      this.directDescendant(individualGuid),
    ]);
    // `guidSet` is a copy because it grows by spouses and children. The ancestor set must stay as
    // it is: it later seeds the used keys, and with spouses in it even their first box would get a
    // suffixed key.
    const ancestorGuidSet = this.hierarchyToIndividualGuidSet(ancestorRoot);
    const guidSet = new Set(ancestorGuidSet);
    for (const family of familySet) {
      const spouseGuid = partnerOther(family, individualGuid);
      if (spouseGuid !== null) guidSet.add(spouseGuid);
      for (const child of family.childRowSet) guidSet.add(child.childIndividualGuid);
    }
    // People at the ends of the ancestor tree. The database is asked about their parents so that a
    // box can show that the line goes on beyond it.
    const leafGuidSet = new Set<string>();
    const leafCollect = (node: AncestorSearchNode): void => {
      if (node.children.length === 0) leafGuidSet.add(node.individualGuid);
      node.children.forEach(leafCollect);
    };
    leafCollect(ancestorRoot);
    const [individualRowSet, leafChildRowSet] = await Promise.all([
      this.database
        .individualSelectByIndividualGuid(guidSet)
        .then((rowSet) => this.database.individualRowDecorateWithDataUrl(rowSet, 'dataUrl')),
      this.database.childAndFamilySelectByIndividualGuid(leafGuidSet, 'c.individualGuid'),
    ]);
    const individualByGuid = new Map(individualRowSet.map((row) => [row.guid, row]));
    // A family can name a person who has no row. The whole chart fails then, with the guid in the
    // error, rather than showing a box without data.
    const individualRow = (guid: string): ChartIndividualRow => {
      const row = individualByGuid.get(guid);
      if (row === undefined)
        throw dagError('row not found', { individualGuid: guid, individualRowSet });
      return row;
    };
    const leafWithParentSet = new Set(leafChildRowSet.map((row) => row.childIndividualGuid));

    // Parents are kept beside the box data and not in it. The keys are the box objects themselves,
    // so the d3 accessor below must be handed these same objects.
    const parentMap = new Map<ChartNodeData, ChartNodeData[]>();
    // Builds a box after its parents' boxes, depth first, and records them in drawing order. The
    // root of a descendant chart has depth and `depthMax` 0, so it passes through here without
    // getting placeholders.
    const chartBuild = (node: AncestorSearchNode): ChartNodeData => {
      const data: ChartNodeData = {
        ...this.personData(individualRow(node.individualGuid), layout),
        individualGuid: node.individualGuid,
        familyGuid: node.familyGuid,
        expanded: node.expanded,
        depthMax: node.depthMax,
        type: ChartNodeType.ANCESTOR,
        hasRelation: node.children.length === 0 && leafWithParentSet.has(node.individualGuid),
      };
      const parentSet = node.children.map(chartBuild);
      // A node on its limit gets no placeholders: its parents lie beyond the chart's edge.
      if (node.depth < node.depthMax) {
        // After these two branches there are exactly two parents, since a child follows one family
        // with at most two partners. The swap below relies on that when it reads both entries.
        if (parentSet.length === 0) {
          parentSet.push(
            this.parentPlaceholder(data, ChartNodeType.ADD_FATHER, generationLimit, layout),
            this.parentPlaceholder(data, ChartNodeType.ADD_MOTHER, generationLimit, layout),
          );
        } else if (parentSet.length === 1) {
          // A lone parent of unknown sex is taken for the father's side, so the missing one is the
          // mother.
          const type =
            parentSet[0].sex === Sex.FEMALE ? ChartNodeType.ADD_FATHER : ChartNodeType.ADD_MOTHER;
          parentSet.push(this.parentPlaceholder(data, type, generationLimit, layout));
        }
        // A lone mother now stands before the father placeholder; the swap puts him first.
        if (this.maleFirstRequireReverse(parentSet[0].sex, parentSet[1].sex)) parentSet.reverse();
      }
      parentMap.set(data, parentSet);
      return data;
    };
    const rootData = chartBuild(ancestorRoot);
    // At least one generation is drawn downwards even with a limit of 0. The key set is copied
    // because building the families adds to it.
    rootData.descendant = chartTypeIsDescendant(chartType)
      ? await this.descendantHierarchy(
          rootData,
          familySet,
          Math.max(1, generationLimit),
          new Set(ancestorGuidSet),
          individualRow,
          layout,
        )
      : this.familyHierarchy(
          rootData,
          familySet,
          new Set(ancestorGuidSet),
          individualRow,
          chartType,
        );

    const root = this.layoutTree(layout)(hierarchy(rootData, (data) => parentMap.get(data)));
    // d3 puts the breadth in x and the generation in y, growing downwards. The pedigree swaps the
    // two to run to the right, the other charts turn the generation upward. With a step of 220 and
    // a shift of 30, an expanded box on generation 3 lands at 690.
    for (const node of root.descendants()) {
      const breadth = node.x;
      const generation = node.y;
      const shift = node.data.expanded ? layout.expandedShift : 0;
      if (chartType === 'pedigree') {
        node.x = generation + shift;
        node.y = breadth;
      } else {
        node.x = breadth;
        node.y = 0 - generation - shift; // not -generation: the root keeps +0
      }
    }
    return root;
  }

  /** The person's families in marriage order, undated ones first, with their children in birth order. */
  async directDescendant(individualGuid: string): Promise<DescendantFamily[]> {
    return (await this.directDescendantByGuid([individualGuid])).get(individualGuid) ?? [];
  }

  /** `directDescendant` of many people at once, in one round of queries. */
  async directDescendantByGuid(
    individualGuidList: readonly string[],
  ): Promise<Map<string, DescendantFamily[]>> {
    // People without families get no entry, so readers of the map have to allow for a missing key.
    const byGuid = new Map<string, DescendantFamily[]>();
    const familyRowSet = await this.database.familySelectBySet(
      individualGuidList,
      'individualGuid',
    );
    if (familyRowSet.length === 0) return byGuid;
    const personSet = new Set(individualGuidList);
    const familyGuidSet = new Set(familyRowSet.map((family) => family.guid));
    // Asked by family guid, so this returns the children of these families, not the families in
    // which someone is a child.
    const childRowSet = await this.database.childAndFamilySelectByIndividualGuid(
      familyGuidSet,
      'f.guid',
    );
    // Who each family is fetched for, with the other partner.
    const familyFor = familyRowSet.flatMap((family) =>
      [family.individual1Guid, family.individual2Guid]
        .filter((guid): guid is string => guid !== null && personSet.has(guid))
        .filter((guid, index, list) => list.indexOf(guid) === index)
        .map((individualGuid) => ({ family, individualGuid })),
    );
    // A couple asked for together has its family in the list twice, once from each side, so both
    // partners count as spouses here.
    const spouseSet = new Set(
      familyFor
        .map(({ family, individualGuid }) => partnerOther(family, individualGuid))
        .filter((guid) => guid !== null),
    );
    const childSet = new Set(childRowSet.map((row) => row.childIndividualGuid));
    // The fact type guids spliced into the conditions are constants of this app, never input.
    const [relativeFamilyRowSet, spouseChildRowSet, marriageFactRowSet, birthFactRowSet] =
      await Promise.all([
        this.database.familySelectBySet([...childSet, ...spouseSet], 'individualGuid'),
        this.database.childAndFamilySelectByIndividualGuid(spouseSet, 'c.individualGuid'),
        this.database.factSelectBySet(
          familyGuidSet,
          'familyGuid',
          `AND factTypeGuid = '${FactTypeGuid.MARRIAGE}' AND dateRaw IS NOT NULL`,
          '',
        ),
        this.database.factSelectBySet(
          childSet,
          'individualGuid',
          `AND factTypeGuid = '${FactTypeGuid.BIRTH}' AND dateRaw IS NOT NULL`,
          '',
        ),
      ]);
    // Anyone named here is a partner in some family. For a child that means a family of its own
    // which the chart can open.
    const withFamilySet = new Set(
      relativeFamilyRowSet.flatMap((family) => [family.individual1Guid, family.individual2Guid]),
    );
    // Spouses listed as a child somewhere, so parents of theirs can be shown.
    const spouseWithParentSet = new Set(spouseChildRowSet.map((row) => row.childIndividualGuid));
    const marriageIso = this.isoByGuid(marriageFactRowSet, (fact) => fact.familyGuid);
    const birthIso = this.isoByGuid(birthFactRowSet, (fact) => fact.individualGuid);
    // Sorts the given array itself and returns it, so it must be handed lists made here. Rows that
    // compare equal keep the order they came in.
    const byIso = <T>(rowSet: T[], iso: (row: T) => string | undefined): T[] =>
      rowSet.sort((a, b) =>
        this.dateService.compareIso(iso(a) ?? isoUndated, iso(b) ?? isoUndated),
      );
    // Groups the children once, so the loop below need not search all rows for each family.
    const childByFamily = new Map<string, ChildAndFamilyRow[]>();
    for (const row of childRowSet) {
      const list = childByFamily.get(row.familyGuid);
      if (list) list.push(row);
      else childByFamily.set(row.familyGuid, [row]);
    }

    // The families are walked in marriage order, so appending is enough to leave each person's
    // list sorted too.
    for (const { family, individualGuid } of byIso(familyFor, ({ family }) =>
      marriageIso.get(family.guid),
    )) {
      const spouseGuid = partnerOther(family, individualGuid);
      // Rows are copied before marking and sorting, so the two entries of a couple asked for
      // together do not share child objects.
      const familyChildRowSet = (childByFamily.get(family.guid) ?? []).map((row) => ({
        ...row,
        hasRelation: withFamilySet.has(row.childIndividualGuid),
      }));
      const entry: DescendantFamily = {
        guid: family.guid,
        individual1Guid: family.individual1Guid,
        individual2Guid: family.individual2Guid,
        hasRelation: spouseGuid !== null && spouseWithParentSet.has(spouseGuid),
        childRowSet: byIso(familyChildRowSet, (row) => birthIso.get(row.childIndividualGuid)),
      };
      const list = byGuid.get(individualGuid);
      if (list) list.push(entry);
      else byGuid.set(individualGuid, [entry]);
    }
    return byGuid;
  }

  /** The plain ancestor tree of `individualGuid`, generation by generation up to `generationLimit`. */
  async searchAncestorHierarchy(
    individualGuid: string,
    individualGuidExpand: string | null,
    generationLimit: number,
  ): Promise<AncestorSearchNode> {
    const rowSet = await this.database.childAndFamilySelectByIndividualGuid(
      [individualGuid],
      'c.individualGuid',
    );
    const root: AncestorSearchNode = {
      individualGuid,
      familyGuid: null,
      expanded: false,
      depthMax: generationLimit,
      children: [],
      depth: 0,
    };
    // Ends here because the choice below refuses an empty list. A result of -1 means that families
    // exist but none is fit to follow, and the root likewise stays alone.
    if (rowSet.length === 0) return root;
    const mainIndex = this.searchChildFamilyRowsToMainIndex(rowSet);
    if (mainIndex === -1) return root;
    // The root is entered first: the recursion looks its children up in this map, and a loop in
    // the data that leads back to the focus person ends there.
    const placed = new Map([[individualGuid, root]]);
    await this.searchAncestorRecursive(
      individualGuidExpand,
      [rowSet[mainIndex]],
      placed,
      1,
      generationLimit,
      false,
    );
    return root;
  }

  /**
   * Places the parents of the rows' children at `generation`, then the next generation from their
   * main families. A person already placed is never placed again (pedigree collapse, loops).
   */
  async searchAncestorRecursive(
    individualGuidExpand: string | null,
    rowSet: ChildAndFamilyRow[],
    placed: Map<string, AncestorSearchNode>,
    generation: number,
    generationLimit: number,
    expanded: boolean,
  ): Promise<void> {
    // Collects those placed in this generation; their parents are the next query.
    let placedNew = new Set<string>();
    for (const row of rowSet) {
      const child = placed.get(row.childIndividualGuid);
      // Rows must belong to people already in the tree, as there would be no node to hang the
      // parents on.
      if (child === undefined) throw dagError(`${row.childIndividualGuid} individual not found`);
      for (const partner of [row.familyIndividual1Guid, row.familyIndividual2Guid]) {
        // A shared ancestor stays under the child met first. With g1 and g2 as parents of f, and
        // g1 and g3 as parents of m, m receives g3 alone.
        if (partner === null || placed.has(partner)) continue;
        // Only a person standing on the limit can be expanded.
        const expandable = partner === individualGuidExpand && generation >= generationLimit;
        const node: AncestorSearchNode = {
          individualGuid: partner,
          familyGuid: null,
          expanded,
          depthMax: expandable ? generationLimit + expandedGenerationCount : generationLimit,
          children: [],
          depth: generation,
        };
        child.children.push(node);
        // Set along with a parent, so a family with both partners empty leaves the child's
        // `familyGuid` null.
        child.familyGuid = row.familyGuid;
        placed.set(partner, node);
        placedNew.add(partner);
      }
    }
    // Also the end of circular data: once a step finds only people already placed, nothing is left
    // to ask for.
    if (placedNew.size === 0) return;
    // On the limit the search goes on for the expanded person alone. With a limit of 2 and that
    // person on generation 2, the limit becomes 5 and what follows is marked expanded. On
    // generation 5 the search returns, because the person was placed long before and cannot be
    // among the new ones again.
    if (generation >= generationLimit) {
      if (individualGuidExpand === null || !placedNew.has(individualGuidExpand)) return;
      generationLimit += expandedGenerationCount;
      expanded = true;
      placedNew = new Set([individualGuidExpand]);
    }
    // One query serves the whole generation, whatever its number of people.
    const parentRowSet = await this.database.childAndFamilySelectByIndividualGuid(
      placedNew,
      'c.individualGuid',
    );
    // A person can be a child in several families, so the rows are gathered per child before one
    // is chosen.
    const groupMap = new Map<string, ChildAndFamilyRow[]>();
    for (const row of parentRowSet) {
      const group = groupMap.get(row.childIndividualGuid);
      if (group === undefined) groupMap.set(row.childIndividualGuid, [row]);
      else group.push(row);
    }
    // An index of -1 reads undefined from the group, and the filter then drops it, so that line
    // ends without an error.
    const mainRowSet = [...groupMap.values()]
      .map((group) => group[this.searchChildFamilyRowsToMainIndex(group)])
      .filter((row): row is ChildAndFamilyRow => row !== undefined);
    if (mainRowSet.length === 0) return;
    // The raised limit and the expanded mark live in the parameters and so reach the further
    // generations of this branch.
    await this.searchAncestorRecursive(
      individualGuidExpand,
      mainRowSet,
      placed,
      generation + 1,
      generationLimit,
      expanded,
    );
  }

  /** Index of the family the charts follow among one child's rows, or -1 when none is fit to follow. */
  searchChildFamilyRowsToMainIndex(rowSet: ChildAndFamilyRow[]): number {
    if (rowSet.length === 0) throw dagError('blank input');
    // A lone family is followed whatever its pedigree, even a disproved one, because there is
    // nothing to choose from.
    if (rowSet.length === 1) return 0;
    // The outer loop runs over the preferences, so pedigree outranks row order: for "foster",
    // "sealing", "none" the answer is 2. Disproved and unlisted values match nothing and can lead
    // to -1.
    for (const pedigree of pedigreePreference) {
      const index = rowSet.findIndex((row) => row.childPedigree === pedigree);
      if (index !== -1) return index;
    }
    return -1;
  }

  /**
   * Walks the search tree, not the boxes, so the set holds guids of people and no placeholder
   * keys. The root is included.
   */
  hierarchyToIndividualGuidSet(root: AncestorSearchNode): Set<string> {
    const guidSet = new Set<string>();
    const visit = (node: AncestorSearchNode): void => {
      guidSet.add(node.individualGuid);
      node.children.forEach(visit);
    };
    visit(root);
    return guidSet;
  }

  /** True when two parents of these sexes must be swapped to stand male, unknown, female. */
  maleFirstRequireReverse(sexFirst: Sex, sexSecond: Sex): boolean {
    // Equal sexes keep their order, as do a male and an unknown one. Female before unknown is
    // swapped, which brings the unknown to the father's side.
    return (
      (sexFirst !== Sex.MALE && sexSecond === Sex.MALE) ||
      (sexFirst === Sex.FEMALE && sexSecond === Sex.UNKNOWN)
    );
  }

  /**
   * With a node size set, d3 puts the root at 0,0 and lets the tree grow as wide as it needs.
   * Neighbours with different parents keep a quarter more distance: with a breadth step of 55 at
   * least 68.75 instead of 55.
   */
  private layoutTree(layout: ChartLayout) {
    return tree<ChartNodeData>()
      .nodeSize([layout.breadthStep, layout.generationStep])
      .separation((a, b) => (a.parent === b.parent ? 1 : 1.25));
  }

  /**
   * Maps the owner of a fact to its date, the owner being read by `guidOf` as a family or a
   * person. Facts without that owner are skipped.
   */
  private isoByGuid(
    factRowSet: FactSelectRow[],
    guidOf: (fact: FactSelectRow) => string | null,
  ): Map<string, string> {
    const isoMap = new Map<string, string>();
    for (const fact of factRowSet) {
      const guid = guidOf(fact);
      const iso = this.dateService.dateRawToIsoDate(fact.dateRaw);
      // The last fact returned wins, an unparsable one included.
      if (guid !== null) isoMap.set(guid, iso ?? isoUndated);
    }
    return isoMap;
  }

  /** The fields every box of a person shares, whatever its place in the chart. */
  private personData(row: ChartIndividualRow, layout: ChartLayout): ChartNodeData {
    // Callers spread this first and their own fields after it. The order matters, because
    // `individualGuid`, `type` and the link fields are defaults here that the later ones replace.
    return {
      individualGuid: row.guid,
      familyGuid: null,
      expanded: false,
      depthMax: 0,
      sex: row.sex,
      givenName: row.givenName,
      surname: row.surname,
      date: row.dateBirthAndDeath,
      media: row.dataUrl,
      width: layout.width,
      height: layout.height,
      type: ChartNodeType.ANCESTOR,
      linkOffset: 0,
      linkColour: linkColourDefault,
      hasRelation: false,
      descendant: null,
    };
  }

  /**
   * A box that stands for nobody on record. Its key comes from the caller, and the picture is the
   * avatar of the sex it would have.
   */
  private placeholderData(
    individualGuid: string,
    type: ChartNodeType,
    sex: Sex,
    surname: string,
    layout: ChartLayout,
  ): ChartNodeData {
    return {
      individualGuid,
      familyGuid: null,
      expanded: false,
      depthMax: 0,
      sex,
      givenName: 'Add',
      surname,
      date: '',
      media: avatarSvgBySex(sex),
      width: layout.width,
      height: layout.height,
      type,
      linkOffset: 0,
      linkColour: linkColourDefault,
      hasRelation: false,
      descendant: null,
    };
  }

  /**
   * The type in the key keeps father and mother of one child apart, as in "p/3" and "p/4".
   */
  private parentPlaceholder(
    child: ChartNodeData,
    type: typeof ChartNodeType.ADD_FATHER | typeof ChartNodeType.ADD_MOTHER,
    generationLimit: number,
    layout: ChartLayout,
  ): ChartNodeData {
    const father = type === ChartNodeType.ADD_FATHER;
    return {
      ...this.placeholderData(
        `${child.individualGuid}/${type}`,
        type,
        father ? Sex.MALE : Sex.FEMALE,
        father ? 'Father' : 'Mother',
        layout,
      ),
      expanded: child.depthMax > generationLimit,
      depthMax: child.depthMax,
    };
  }

  /** What the boxes of one of a person's families share: the family, its link offset and colour. */
  private familyField(
    familySet: readonly DescendantFamily[],
    index: number,
    layout: ChartLayout,
  ): Pick<ChartNodeData, 'familyGuid' | 'linkOffset' | 'linkColour'> {
    // Spreads the families' links over half the smaller step, so that they do not run on top of
    // each other. With steps of 55 and 220, three families get 0, 13.75 and 27.5. For one family
    // the domain is a single point, for which d3 gives the middle, 13.75.
    const offsetScale = scaleLinear()
      .domain([0, familySet.length - 1])
      .range([0, Math.min(layout.breadthStep, layout.generationStep) / 2]);
    return {
      familyGuid: familySet[index]!.guid,
      linkOffset: offsetScale(index),
      linkColour:
        familySet.length > 1
          ? schemeCategory10[index % schemeCategory10.length]
          : linkColourDefault,
    };
  }

  /** The "Add Spouse" placeholder of a family of the focus person that has only him or her. */
  private spouseAddData(
    focus: ChartNodeData,
    familyGuid: string,
    familyField: Pick<ChartNodeData, 'familyGuid' | 'linkOffset' | 'linkColour'>,
    layout: ChartLayout,
  ): ChartNodeData {
    // An unknown sex of the focus person gives a male placeholder. The family fields come last,
    // since the placeholder sets an empty family and a zero offset of its own.
    return {
      ...this.placeholderData(
        `${focus.individualGuid}/${familyGuid}`,
        ChartNodeType.ADD_SPOUSE,
        focus.sex === Sex.MALE ? Sex.FEMALE : Sex.MALE,
        'Spouse',
        layout,
      ),
      ...familyField,
    };
  }

  /** The focus person's families laid out beside the focus person, who stands at 0,0. */
  private familyHierarchy(
    focus: ChartNodeData,
    familySet: DescendantFamily[],
    keyUsedSet: Set<string>,
    individualRow: (guid: string) => ChartIndividualRow,
    chartType: ChartType,
  ): ChartNode {
    const layout = chartLayout[chartType];
    // The first box of a person has the plain guid as key, a second one adds the family or child
    // row, as in "f/fam1". If that is taken as well the chart fails, because boxes are told apart
    // by these keys.
    const keyOf = (individualGuid: string, secondGuid: string): string => {
      let key = individualGuid;
      if (keyUsedSet.has(key)) {
        key = `${individualGuid}/${secondGuid}`;
        if (keyUsedSet.has(key))
          throw dagError('individualGuid !unique', { individualGuid, secondGuid });
      }
      keyUsedSet.add(key);
      return key;
    };
    const focusGuid = focus.individualGuid;
    // A copy, because the caller stores the finished tree in `focus.descendant`. With the same
    // object the tree's root would point back to the tree itself.
    const rootData: ChartNodeData = { ...focus, descendant: null };
    const childMap = new Map<ChartNodeData, ChartNodeData[]>();
    // The spouses are the tree's first level and the children of each family hang from their
    // spouse. This nesting is for links and layout; the places below put the spouses on the focus
    // person's own generation.
    childMap.set(
      rootData,
      familySet.map((family, index) => {
        const familyField = this.familyField(familySet, index, layout);
        const spouseGuid = partnerOther(family, focusGuid);
        const spouse: ChartNodeData =
          spouseGuid === null
            ? this.spouseAddData(focus, family.guid, familyField, layout)
            : {
                ...this.personData(individualRow(spouseGuid), layout),
                ...familyField,
                individualGuid: keyOf(spouseGuid, family.guid),
                type: ChartNodeType.SPOUSE,
                hasRelation: family.hasRelation,
              };
        // Filled for a placeholder spouse too, so the children of a family with one known partner
        // still have a box to hang from.
        childMap.set(
          spouse,
          family.childRowSet.map((child) => ({
            ...this.personData(individualRow(child.childIndividualGuid), layout),
            ...familyField,
            individualGuid: keyOf(child.childIndividualGuid, child.childGuid),
            type: ChartNodeType.CHILD,
            hasRelation: child.hasRelation,
          })),
        );
        return spouse;
      }),
    );
    const root = this.layoutTree(layout)(hierarchy(rootData, (data) => childMap.get(data)));
    // The layout centres the spouses on the focus person. Measuring from the first one puts it
    // exactly one breadth step away, and the others follow beyond it.
    const breadthFirst = root.children?.[0].x ?? 0;
    for (const node of root.descendants()) {
      // With steps of 55 and 220, a single spouse comes out at breadth 55. Two children at -27.5
      // and 27.5 in the layout become 27.5 and 82.5.
      const breadth = node.x - breadthFirst + layout.breadthStep;
      const generation = node.y;
      if (chartType === 'pedigree') {
        // Level 1 lands at 0, level 2 at 220 - 440 = -220, on the side away from the ancestors.
        node.x = layout.generationStep - generation;
        node.y = breadth;
      } else {
        node.x = breadth;
        node.y = generation - layout.generationStep;
      }
    }
    // The root is the focus person, drawn by the ancestor hierarchy at 0,0; links start there.
    [root.x, root.y] = [0, 0];
    return root;
  }

  /**
   * Generations of the focus person's descendants below him or her: each person with the spouses
   * beside, and under them the children of each family, whose own families follow down to
   * `generationCount`. A person met again (cousins who married) is shown without their families
   * the second time. Laid out as units of a person and the spouses, so that a couple's children
   * stand under the couple and no unit overlaps another.
   */
  private async descendantHierarchy(
    focus: ChartNodeData,
    familySetFocus: DescendantFamily[],
    generationCount: number,
    keyUsedSet: Set<string>,
    individualRowFocus: (guid: string) => ChartIndividualRow,
    layout: ChartLayout,
  ): Promise<ChartNode> {
    // A block for the layout: one person with the spouses in a row. The children of all the
    // person's families are blocks below it, whichever spouse they belong to.
    interface Unit {
      person: ChartNodeData;
      spouseList: ChartNodeData[];
      childUnitList: Unit[];
    }
    // Goes on counting instead of failing, since a person can turn up often over many generations:
    // "x", then "x/fam", then "x/fam/3".
    const keyOf = (individualGuid: string, secondGuid: string): string => {
      let key = individualGuid;
      for (let count = 2; keyUsedSet.has(key); count += 1)
        key =
          count === 2
            ? `${individualGuid}/${secondGuid}`
            : `${individualGuid}/${secondGuid}/${count}`;
      keyUsedSet.add(key);
      return key;
    };
    const focusGuid = focus.individualGuid;
    const rootData: ChartNodeData = { ...focus, descendant: null };
    const rootUnit: Unit = { person: rootData, spouseList: [], childUnitList: [] };
    const childMap = new Map<ChartNodeData, ChartNodeData[]>();
    // Holds the guids of people, not box keys, so that a person's families are followed once and
    // circular data comes to an end.
    const expandedSet = new Set([focusGuid]);
    let frontier: { guid: string; unit: Unit }[] = [{ guid: focusGuid, unit: rootUnit }];
    // Each pass draws the families of one generation and collects their children for the next, so
    // the number of query rounds grows with the generations and not with the people.
    for (
      let generation = 1;
      generation <= generationCount && frontier.length > 0;
      generation += 1
    ) {
      // The focus person's families and the people in them were already loaded by the caller, so
      // the first pass needs no query.
      const familyByGuid =
        generation === 1
          ? new Map([[focusGuid, familySetFocus]])
          : await this.directDescendantByGuid(frontier.map(({ guid }) => guid));
      const individualRow =
        generation === 1
          ? individualRowFocus
          : await this.individualRowLookup(
              frontier.flatMap(({ guid }) =>
                (familyByGuid.get(guid) ?? []).flatMap((family) => [
                  partnerOther(family, guid),
                  ...family.childRowSet.map((child) => child.childIndividualGuid),
                ]),
              ),
            );
      const next: { guid: string; unit: Unit }[] = [];
      for (const { guid, unit } of frontier) {
        const familySet = familyByGuid.get(guid) ?? [];
        // The boxes hanging right below this person: the spouses, and the children of a family
        // drawn without one.
        const below: ChartNodeData[] = [];
        familySet.forEach((family, index) => {
          const familyField = this.familyField(familySet, index, layout);
          const childList = family.childRowSet.map((child) => {
            const data: ChartNodeData = {
              ...this.personData(individualRow(child.childIndividualGuid), layout),
              ...familyField,
              individualGuid: keyOf(child.childIndividualGuid, child.childGuid),
              type: ChartNodeType.CHILD,
              hasRelation: child.hasRelation,
            };
            const childUnit: Unit = { person: data, spouseList: [], childUnitList: [] };
            unit.childUnitList.push(childUnit);
            // A child met again still gets a box, but is not queued, so its families are not
            // repeated. Spouses are not entered in the set, and two descendants who married each
            // other are therefore drawn from both sides.
            if (!expandedSet.has(child.childIndividualGuid)) {
              expandedSet.add(child.childIndividualGuid);
              next.push({ guid: child.childIndividualGuid, unit: childUnit });
            }
            return data;
          });
          const spouseGuid = partnerOther(family, guid);
          // Only the focus person is offered a spouse to add; lower down the children hang from the parent.
          const spouse: ChartNodeData | null =
            spouseGuid !== null
              ? {
                  ...this.personData(individualRow(spouseGuid), layout),
                  ...familyField,
                  individualGuid: keyOf(spouseGuid, family.guid),
                  type: ChartNodeType.SPOUSE,
                  hasRelation: family.hasRelation,
                }
              : generation === 1
                ? this.spouseAddData(focus, family.guid, familyField, layout)
                : null;
          // Without a spouse box the children would have nothing to hang from, so they are linked
          // straight to the parent.
          if (spouse === null) {
            below.push(...childList);
            return;
          }
          // The spouse is entered twice for different ends: in the unit for its place on the row,
          // and in `below` for the links.
          unit.spouseList.push(spouse);
          below.push(spouse);
          childMap.set(spouse, childList);
        });
        childMap.set(unit.person, below);
      }
      frontier = next;
    }

    // The number of boxes in a unit's row, in breadth steps.
    const width = (unit: Unit) => 1 + unit.spouseList.length;
    // Two neighbouring units are kept apart by half the width of each. One of two boxes beside one
    // of a single box gives 1.5 steps between their centres, or 1.875 when their parents differ.
    const unitRoot = tree<Unit>()
      .nodeSize([layout.breadthStep, layout.generationStep])
      .separation(
        (a, b) => ((width(a.data) + width(b.data)) / 2) * (a.parent === b.parent ? 1 : 1.25),
      )(hierarchy(rootUnit, (unit) => unit.childUnitList));
    // Carries the places from the tree of units over to the tree of boxes; the two share the same
    // data objects.
    const place = new Map<ChartNodeData, [number, number]>();
    for (const node of unitRoot.descendants()) {
      // A unit's x is its centre. For a person with one spouse, centred at 0 with a step of 105,
      // the person stands at -52.5 and the spouse at 52.5.
      const left = node.x - ((width(node.data) - 1) / 2) * layout.breadthStep;
      [node.data.person, ...node.data.spouseList].forEach((data, index) =>
        place.set(data, [left + index * layout.breadthStep, node.y]),
      );
    }
    // The focus person stands left of the centre as soon as there is a spouse. Taking this x off
    // every box brings the focus to 0, and the spouse in the example above to 105.
    const [rootX] = place.get(rootData)!;
    // This tree gives the links but not the rows: a spouse is a child node of the person here and
    // yet stands on the same row. It has no places until the loop below sets them.
    const root = hierarchy(rootData, (data) => childMap.get(data)) as HierarchyNode<ChartNodeData> &
      Partial<Pick<ChartNode, 'x' | 'y'>>;
    for (const node of root.descendants() as (typeof root)[]) {
      // Every box in this tree was also put into a unit as person or spouse, so its place is
      // there.
      const [x, y] = place.get(node.data)!;
      [node.x, node.y] = [x - rootX, y];
    }
    return root as ChartNode;
  }

  /**
   * Loads the people of one generation together. Null guids of families without a partner are
   * dropped and repeated ones asked for once; a guid without a row fails when it is looked up, not
   * while loading.
   */
  private async individualRowLookup(
    guidList: (string | null)[],
  ): Promise<(guid: string) => ChartIndividualRow> {
    const guidSet = new Set(guidList.filter((guid): guid is string => guid !== null));
    const rowSet = await this.database
      .individualSelectByIndividualGuid(guidSet)
      .then((set) => this.database.individualRowDecorateWithDataUrl(set, 'dataUrl'));
    const byGuid = new Map(rowSet.map((row) => [row.guid, row]));
    return (guid) => {
      const row = byGuid.get(guid);
      if (row === undefined) throw dagError('row not found', { individualGuid: guid });
      return row;
    };
  }
}
