import { Switch } from 'react-native-paper';

import type { DrawnSwitchProps } from './drawn_switch';

// The row around it takes the touches.
export function DrawnSwitch({ value, color }: DrawnSwitchProps) {
  return <Switch value={value} color={color} />;
}
