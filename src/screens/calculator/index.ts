export { CalculatorScreen } from './calculator_screen';
export { PreApprovalScreen } from './pre_approval_screen';
