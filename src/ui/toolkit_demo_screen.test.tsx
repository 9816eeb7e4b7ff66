/*
 * Drives the demo screen through its buttons under fake timers, with `advance` moving the clock
 * past transitions and the 1500 ms saves, then judges the outcome by the alert host's text and the
 * stack's length.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentStack } from './navigator';
import { ToolkitDemoScreen } from './toolkit_demo_screen';
import { advance, renderToolkit } from './toolkit_test_support';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const alerts = () => within(screen.getByTestId('top-alert-host'));

it('opens a point-of-sale form page that holds back while saving and reports its result', async () => {
  renderToolkit(ToolkitDemoScreen);
  fireEvent.press(screen.getByText('Point-of-sale page (awaits a result)'));
  await advance(400);
  expect(screen.getByText('Add product')).toBeTruthy();

  fireEvent.press(screen.getByText('Save product'));
  // Back is pressed inside the 1500 ms save. If it closed the page, the "Closed without saving"
  // alert would appear instead of the one expected below.
  fireEvent.press(screen.getByLabelText('Back'));
  await advance(1500);
  expect(alerts().getByText('Product saved')).toBeTruthy();
  expect(currentStack()).toHaveLength(1);
});

it('switches tabs in place and opens a form sheet whose result reaches an alert', async () => {
  renderToolkit(ToolkitDemoScreen);
  fireEvent.press(screen.getByText('Next tab (no transition)'));
  await advance(0);
  expect(currentStack()).toHaveLength(1);
  expect(screen.getByText(/tab 1/)).toBeTruthy();

  fireEvent.press(screen.getByText('Form sheet (holds back while saving)'));
  await advance(300);
  fireEvent.press(screen.getByText('Save'));
  await advance(1500);
  // Lets promise callbacks still queued after the sheet closes run before the alert is looked up.
  await act(async () => {});
  expect(alerts().getByText('Stock received')).toBeTruthy();
});
