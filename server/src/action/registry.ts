import type { ActionMap } from './action';
import { accountActionMap } from './account.actions';

/** Every action the endpoint answers, by name. */
export const actionMap: ActionMap = {
  ...accountActionMap,
};
