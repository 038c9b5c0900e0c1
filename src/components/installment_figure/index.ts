export {
  Attribution,
  InstallmentFigure,
  RateLine,
  amountText,
  attributionText,
  figureSpokenText,
  figureStatusText,
  rateLineText,
  figureProps,
  structureLabel,
  type FigureOptions,
  type InstallmentFigureProps,
} from './installment_figure';
export { ProductFigure, productFacts, productTitle, type ProductFacts } from './product_figure';
