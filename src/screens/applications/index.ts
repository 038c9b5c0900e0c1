export {
  HAPPY_PATH,
  TERMINAL_STATES,
  applicationStateLabel,
  applicationStateTone,
  isTerminal,
} from './application_states';
export { ApplicationsScreen } from './applications_screen';
export { ChecklistTile, checklistPill, type ChecklistTileProps } from './checklist_tile';
export { missingLabel } from './missing';
export { _Submission, decisionPill } from './submission_card';
export { Tracker, _Step, _StepStatus, trackerRows, type _TrackerRow } from './tracker';
