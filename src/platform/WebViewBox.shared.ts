import type { StyleProp, ViewStyle } from 'react-native';
import type { WebController } from './webview';

export interface WebViewBoxProps {
  controller: WebController;
  /**
   * Kept loaded but out of sight: a 1×1 box at the top-left corner, 1 % opaque, ignoring touches. A box of
   * zero size is not used: some Android devices stop loading in it, or crash.
   */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const HIDDEN_BOX: ViewStyle = { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0.01 };
