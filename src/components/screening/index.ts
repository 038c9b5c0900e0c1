export { ScreeningWorking, releaseHints } from './screening_working';
