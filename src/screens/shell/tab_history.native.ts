/*
 * Gives native builds `'none'`, checked against the shared type without widening it.
 */
import type { tabBackBehavior as Shared } from './tab_history';

export const tabBackBehavior = 'none' satisfies typeof Shared;
