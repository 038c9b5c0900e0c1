export {
  CostBars,
  barShares,
  costBarsSummary,
  type CostBarItem,
  type CostBarMark,
  type CostBarsProps,
} from './cost_bars';
export { bringIntoView, useScrollTargets, type ScrollTargets } from './bring_into_view';
export { targetProps } from './focus_target';
