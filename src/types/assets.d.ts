// Font files, which the bundler turns into asset ids for expo-font.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
