import { Animated } from 'react-native';

/** The browser has no native animation driver. */
export const nativeDriverAvailable = false;

type WithDriver = { useNativeDriver?: boolean } | undefined;

function _withoutNativeDriver<Config extends WithDriver>(config: Config): Config {
  return config?.useNativeDriver === true ? { ...config, useNativeDriver: false } : config;
}

let _done = false;

/**
 * The browser has no native animation driver, yet the component toolkit asks
 * for it on every animation it runs: each request would fall back to the
 * JavaScript driver anyway, with a warning on the console of every load.
 * Here the toolkit's animations ask for the JavaScript driver in the first
 * place, as the app's own do.
 */
export function keepAnimationsOffMissingDriver(): void {
  if (_done) return;
  _done = true;
  // The one Animated object every importer of the toolkit shares.
  const animated = Animated as { -readonly [Key in keyof typeof Animated]: (typeof Animated)[Key] };
  const { timing, spring, decay, event } = Animated;
  animated.timing = (value, config) => timing(value, _withoutNativeDriver(config));
  animated.spring = (value, config) => spring(value, _withoutNativeDriver(config));
  animated.decay = (value, config) => decay(value, _withoutNativeDriver(config));
  animated.event = (mapping, config) => event(mapping, _withoutNativeDriver(config));
}
