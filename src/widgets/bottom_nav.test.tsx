/*
 * Renders the bar with the third tab current and checks the order of the labels, the selected tab
 * and the index reported for each press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '../../test/support/toolkit';
import { TradloBottomNav } from './bottom_nav';

it('lists the five tabs in order and reports every tapped index, the current one included', () => {
  const tapped: number[] = [];
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <TradloBottomNav currentIndex={2} onTap={(index) => tapped.push(index)} />
    </SafeAreaProvider>,
  );
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Home',
    'Sales',
    'Inventory',
    'Expenses',
    'More',
  ]);
  // `getByRole` throws on more than one match, so this also proves that a single tab is selected.
  expect(screen.getByRole('tab', { selected: true })).toHaveProp('accessibilityLabel', 'Inventory');

  for (const tab of tabs) fireEvent.press(tab);
  expect(tapped).toEqual([0, 1, 2, 3, 4]);
});
