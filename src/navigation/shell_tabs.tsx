import { createContext, useContext } from 'react';

/** The five tabs of the shell, by the names of their routes. */
export type ShellTabName = 'Home' | 'Search' | 'Favourites' | 'Applications' | 'More';

/**
 * Given by the shell to the pages of its tabs: selects another tab, as a tap
 * on the navigation bar would. Outside the shell there is none.
 */
export const SelectTabContext = createContext<((tab: ShellTabName) => void) | null>(null);

/** The shell's tab selection, or null where the page is not one of its tabs. */
export function useSelectTab(): ((tab: ShellTabName) => void) | null {
  return useContext(SelectTabContext);
}
