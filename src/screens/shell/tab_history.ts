/**
 * What back does among the shell's tabs.
 *
 * On iOS and Android the tabs keep no history: back on the shell leaves the
 * app, whichever tab is selected. In a browser, each choice of tab is a step
 * of the app's history, so that its back and forward buttons move between
 * the tabs visited, as between the pages of a site.
 */
export declare const tabBackBehavior: 'none' | 'fullHistory';
