import type { ActionDefinition, PathDefinition } from '../protocol.js';
import { accountActions, accountPaths } from './account.js';
import { addressActions } from './address.js';
import { catalogueActions } from './catalogue.js';
import { infoActions } from './info.js';
import { orderActions } from './orders.js';

// Each definition declares its own body type; the dispatcher only hands it a body its schema accepted.
type AnyAction = ActionDefinition<never>;
type AnyPath = PathDefinition<never>;

export const actions: AnyAction[] = [
  ...accountActions,
  ...infoActions,
  ...catalogueActions,
  ...addressActions,
  ...orderActions,
];

export const namedPaths: AnyPath[] = [...accountPaths];
