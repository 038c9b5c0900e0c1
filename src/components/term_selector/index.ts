export {
  BandSelector,
  TermSelector,
  type BandSelectorProps,
  type TermSelectorProps,
} from './term_selector';
