// The compare page, loaded on demand with the other pages above the shell;
// only the tray is drawn at start.
export { ComparePage, CompareScreen } from './compare_screen';
