import type { ActionType, NamedPathName } from '../../../protocol/index.js';
import type { ActionDefinition, PathDefinition } from '../handlers.js';
import { accountActions, accountPaths } from './account.js';
import { addressActions } from './address.js';
import { catalogueActions } from './catalogue.js';
import { infoActions } from './info.js';
import { orderActions } from './orders.js';

// Each definition's body is its action's own; the dispatcher hands it only a body its schema accepted.
type AnyAction = ActionDefinition<ActionType>;
type AnyPath = PathDefinition<NamedPathName>;

export const actions = [
  ...accountActions,
  ...infoActions,
  ...catalogueActions,
  ...addressActions,
  ...orderActions,
] as AnyAction[];

export const namedPaths = [...accountPaths] as AnyPath[];
