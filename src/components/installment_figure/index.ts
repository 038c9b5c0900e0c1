export {
  Attribution,
  InstallmentFigure,
  RateLine,
  amountText,
  attributionText,
  figureSpokenText,
  figureStatusText,
  rateLineText,
  readFigure,
  structureLabel,
  type FigureOptions,
  type InstallmentFigureProps,
} from './installment_figure';
export { ProductFigure, productFacts, productTitle, type ProductFacts } from './product_figure';
