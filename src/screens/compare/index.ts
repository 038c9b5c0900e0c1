export { CompareRow, CompareTray } from './compare_tray';
