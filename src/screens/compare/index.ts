export { CompareTray } from './compare_tray';
