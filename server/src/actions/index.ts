import type { ActionDefinition, PathDefinition } from '../protocol.js';
import { accountActions, accountPaths } from './account.js';
import { infoActions } from './info.js';

// Each definition declares its own body type; the dispatcher only hands it a body its schema accepted.
type AnyAction = ActionDefinition<never>;
type AnyPath = PathDefinition<never>;

export const actions: AnyAction[] = [...accountActions, ...infoActions];

export const namedPaths: AnyPath[] = [...accountPaths];
