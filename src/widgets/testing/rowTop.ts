// Where a row stands in a virtualised list, for tests that check order.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Instance = ReturnType<typeof screen.getByText>;

/** Where a row stands in a list: the list reuses its cells, so their order in the tree is not the order shown. */
export function rowTop(el: Instance): number {
  for (let n: Instance | null = el; n; n = n.parent) {
    const style = typeof n.props.style === 'function' ? undefined : StyleSheet.flatten(n.props.style);
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  return 0;
}
