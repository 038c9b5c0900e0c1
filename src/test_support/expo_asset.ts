// expo-font, which the icon sets load through, requires expo-asset. Until the
// app depends on expo-asset itself, npm keeps it nested under expo/, out of
// expo-font's reach; view tests that draw icons map it with
//   jest.mock('expo-asset', () => jest.requireActual('../../test_support/expo_asset').expoAsset(), { virtual: true });
export function expoAsset(): unknown {
  try {
    return jest.requireActual('expo-asset');
  } catch {
    return jest.requireActual('expo/node_modules/expo-asset');
  }
}
