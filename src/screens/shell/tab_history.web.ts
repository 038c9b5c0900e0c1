/*
 * Gives browser builds `'fullHistory'`, checked against the shared type without widening it.
 */
import type { tabBackBehavior as Shared } from './tab_history';

export const tabBackBehavior = 'fullHistory' satisfies typeof Shared;
