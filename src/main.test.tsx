import { act, render, screen } from '@testing-library/react-native';

import App from './main';

// The phone gives the first safe-area measurement at start; Jest has no window to measure.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

it('loads the fonts, then draws the first page under the overlays and the top alert', async () => {
  render(<App />);
  await act(async () => {});

  expect(screen.getByText('Tradlo')).toBeTruthy();
  const order = screen.root
    .findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string')
    .map((node) => node.props.testID as string)
    .filter((id) => id === 'overlay-host' || id === 'top-alert-host');
  expect(order).toEqual(['overlay-host', 'top-alert-host']);
});
