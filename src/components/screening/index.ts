export {
  ScreeningWorking,
  groupOutcomes,
  releaseHints,
  type OutcomeGroup,
} from './screening_working';
