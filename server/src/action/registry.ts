import type { ActionHandlerMap } from './action';
import { accountActionMap } from './account.actions';
import { factActionMap } from './fact.actions';
import { familyActionMap } from './family.actions';
import { individualActionMap } from './individual.actions';
import { mediaActionMap } from './media.actions';
import { noteActionMap } from './note.actions';
import { relationshipActionMap } from './relationship.actions';
import { searchActionMap } from './search.actions';
import { syncActionMap } from './sync.actions';
import { treeActionMap } from './tree.actions';

/** Every action of the catalogue, by name: one missing does not compile. */
export const actionMap: ActionHandlerMap = {
  ...accountActionMap,
  ...syncActionMap,
  ...treeActionMap,
  ...individualActionMap,
  ...familyActionMap,
  ...factActionMap,
  ...noteActionMap,
  ...mediaActionMap,
  ...relationshipActionMap,
  ...searchActionMap,
};
