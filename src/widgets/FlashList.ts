// FlashList as the screens import it: the list itself, without the package's index, which also brings its
// benchmark helpers into the bundle (and React Native's FlatList family with them).
export { FlashList } from '@shopify/flash-list/dist/FlashList';
