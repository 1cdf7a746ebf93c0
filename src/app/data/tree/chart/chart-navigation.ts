import { ChartNodeType, type ChartNode } from '../../../utility/dag/dag.types';
import { Sex } from '../../../../../protocol/vocabulary';

/** Query parameters to navigate with; null stands for a parameter left out (or removed by a merge). */
export type QueryParams = Record<string, string | null>;

/** A navigation: a path with its parameters, merged into the chart's current ones or alone. */
export interface ChartNavigation {
  path: string;
  queryParams: QueryParams;
  merge: boolean;
}

export const chartPath = '/data/tree/chart';

/** The parameters of a navigation as they go into the address: those without a value are left out. */
export function queryParamsPresent(queryParams: QueryParams): Record<string, string> {
  return Object.fromEntries(
    Object.entries(queryParams).filter((entry): entry is [string, string] => entry[1] !== null),
  );
}

/**
 * What a tap on a box opens. Placeholders open the insert screen for the person they stand beside
 * (the box's parent in its hierarchy: the child for a parent placeholder, the focus person for a
 * spouse placeholder); the focus person opens his or her details; anybody else becomes the focus.
 */
export function chartNodeTapNavigation(node: ChartNode, backUrl: string): ChartNavigation {
  const data = node.data;
  const anchor = node.parent?.data;
  const insert = (queryParams: QueryParams): ChartNavigation => ({
    path: '/data/individual/insert',
    queryParams: { ...queryParams, backUrl },
    merge: false,
  });
  if (anchor === undefined) {
    return {
      path: '/data/individual/update',
      queryParams: { individualGuid: data.individualGuid, backUrl },
      merge: false,
    };
  }
  switch (data.type) {
    case ChartNodeType.ADD_FATHER:
      return insert({
        type: 'parent',
        sex: Sex.MALE,
        surname: anchor.surname,
        individualGuid: anchor.individualGuid,
        familyGuid: anchor.familyGuid,
      });
    case ChartNodeType.ADD_MOTHER:
      return insert({
        type: 'parent',
        sex: Sex.FEMALE,
        individualGuid: anchor.individualGuid,
        familyGuid: anchor.familyGuid,
      });
    case ChartNodeType.ADD_SPOUSE:
      return insert({
        type: 'spouse',
        sex: data.sex,
        individualGuid: anchor.individualGuid,
        familyGuid: data.familyGuid,
      });
  }
  return {
    path: chartPath,
    queryParams: { individualGuid: data.individualGuid.split('/')[0] },
    merge: true,
  };
}
