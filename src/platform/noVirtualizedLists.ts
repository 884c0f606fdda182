// The phone bundle's stand-in for @react-native/virtualized-lists (see metro.config.js). The app's lists are
// FlashLists; React Native reaches the package only through its FlatList and SectionList, which nothing uses,
// and through Modal, which wraps its content in the lists' context resetter: with no such lists that resets
// nothing, so here it only passes its children through.
import type { ReactNode } from 'react';

function VirtualizedListContextResetter({ children }: { children: ReactNode }): ReactNode {
  return children;
}

function leftOut(): never {
  throw new Error("React Native's FlatList, SectionList and VirtualizedList are left out of the app");
}

export default {
  VirtualizedListContextResetter,
  VirtualizedList: leftOut,
  VirtualizedSectionList: leftOut,
  keyExtractor: leftOut,
};
