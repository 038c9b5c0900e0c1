/*
 * Starts the fonts' preload, then registers `Main` as the root component.
 */
import { registerRootComponent } from 'expo';

import { Main, preloadStartFonts } from './src/main';

preloadStartFonts();
registerRootComponent(Main);
