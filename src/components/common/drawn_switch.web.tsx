import { Switch, type SwitchProps } from 'react-native';

import type { DrawnSwitchProps } from './drawn_switch';

/** The toolkit's switch colours in the browser. */
const _offThumb = '#FAFAFA';
const _offTrack = 'rgb(178, 175, 177)';

// The browser's switch is a check box that takes the focus unless disabled;
// disabled, it is drawn in the colours it is given, as the toolkit draws an
// enabled one.
export function DrawnSwitch({ value, color }: DrawnSwitchProps) {
  const colours = {
    thumbColor: _offThumb,
    // react-native-web's colour of the thumb when on.
    activeThumbColor: color,
    trackColor: { false: _offTrack, true: _alpha(color, 0.5) },
  } as SwitchProps;
  return <Switch value={value} disabled {...colours} />;
}

/** "#RRGGBB" at an opacity. */
function _alpha(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
