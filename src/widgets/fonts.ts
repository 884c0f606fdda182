/**
 * The packed faces of the "Vazir" family, by the family names `ts` uses; the root loads them
 * (expo-font `useFonts(fonts)`) before the first text is drawn.
 */
export const fonts = {
  Vazir: require('../../assets/fonts/Vazir-Regular.ttf'),
  'Vazir-Medium': require('../../assets/fonts/Vazir-Medium.ttf'),
  'Vazir-Bold': require('../../assets/fonts/Vazir-Bold.ttf'),
} as const;
