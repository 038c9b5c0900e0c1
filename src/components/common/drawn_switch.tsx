import type { ReactNode } from 'react';

/**
 * The picture of a switch, for a control that draws one and takes the press
 * and the focus itself (`SwitchRow`): it neither takes a press nor a focus.
 */
export interface DrawnSwitchProps {
  value: boolean;
  /** The colour of the switch when on. */
  color: string;
}

export declare function DrawnSwitch(props: DrawnSwitchProps): ReactNode;
