// The browser bundle's stand-in for Animated.FlatList and Animated.SectionList (see metro.config.js): the app's
// lists are FlashLists.
export default function NoAnimatedList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the app');
}
