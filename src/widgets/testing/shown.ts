// Which root screen a rendered app shows, by the test ids the start-up routes give them.
import { screen } from '@testing-library/react-native';

export const shown = (): 'splash' | 'onboarding' | 'shell' | 'gate' | 'none' =>
  screen.queryByTestId('splash')
    ? 'splash'
    : screen.queryByTestId('onboarding')
      ? 'onboarding'
      : screen.queryByTestId('main-shell')
        ? 'shell'
        : screen.queryByTestId('login-gate')
          ? 'gate'
          : 'none';
