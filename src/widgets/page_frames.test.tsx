/*
 * Runs the same checks over four page set-ups that take their rows as a list slot. The table pairs
 * each with the test ID its list must carry, and the one slot and a mock callback go to each page
 * in turn. Every test starts with a signed-in member on a test service, and the sync services'
 * connectivity watchers are stopped after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, RefreshControl, ScrollView } from 'react-native';

import { signedIn, until } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { renderToolkit } from '../../test/support/toolkit';
import { PendingInventorySyncService } from '../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../services/pending_sale_sync_service';
import { AppText } from '../ui/app_text';
import { DetailPageFrame } from './detail_page_frame';
import { ListView, type ListSlot } from './list_view';
import { MorePageLayout } from './more_page_layout';
import { TabPage } from './tab_page';

const service = withTestService();

beforeEach(async () => {
  // With the flag off, React does not warn about state updates that land outside act, such as
  // those arriving while a test waits in until.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7 });
});

afterEach(async () => {
  await PendingSaleSyncService.instance.stopConnectivityWatcher();
  await PendingInventorySyncService.instance.stopConnectivityWatcher();
});

const ROWS = ['Rice 50kg', 'Palm oil 5L'];

/**
 * The frame's props are spread first, so the rows, key and renderer given here win over any of the
 * same name. Each row is its own key, so the texts in ROWS must differ.
 */
const rows: ListSlot = (frame) => (
  <ListView
    {...frame}
    rows={ROWS}
    rowKey={(row) => row}
    renderRow={(row) => <AppText>{row}</AppText>}
  />
);

type Page = (props: { onRefresh: () => Promise<unknown> }) => React.JSX.Element;

/**
 * The names are more than titles: the web block drops the entry whose name contains "plain", so a
 * renamed entry can gain or lose its web test.
 */
const frames: { name: string; list: string; Page: Page }[] = [
  {
    name: 'the tab page',
    list: 'tab-page-list',
    Page: ({ onRefresh }) => (
      <TabPage
        index={2}
        title="Inventory"
        ownerName="Ada"
        storeName="Yaba"
        onRefresh={onRefresh}
        list={rows}
      />
    ),
  },
  {
    name: 'the detail page with the shared indicator',
    list: 'detail-scaffold-list',
    Page: ({ onRefresh }) => (
      <DetailPageFrame
        title="Stock"
        subtitle="All"
        onRefresh={onRefresh}
        sharedRefresh
        list={rows}
      />
    ),
  },
  {
    name: 'the detail page with the plain indicator',
    list: 'detail-scaffold-list',
    Page: ({ onRefresh }) => (
      <DetailPageFrame title="Stock" subtitle="All" onRefresh={onRefresh} list={rows} />
    ),
  },
  {
    name: 'the More page',
    list: 'more-page-list',
    Page: ({ onRefresh }) => (
      <MorePageLayout title="Stores" subtitle="All" onRefresh={onRefresh} list={rows} />
    ),
  },
];

describe.each(frames)('$name', ({ list, Page }) => {
  it('draws its list in place of its scroll view, and a pull refreshes the page', async () => {
    const onRefresh = jest.fn(async () => {});
    renderToolkit(Page, { onRefresh });
    await until(() => screen.queryByText('Palm oil 5L') !== null);
    const drawn = screen.getByTestId(list);
    expect(within(drawn).getByText('Rice 50kg')).toBeTruthy();
    // The list is the panel's one scroll view: no frame's own around it.
    expect(screen.UNSAFE_getAllByType(ScrollView)).toHaveLength(1);

    const control = screen.UNSAFE_getByType(RefreshControl);
    // The control's handler is called directly in place of a gesture, and the async act lets its
    // promise settle before the calls are counted.
    await act(async () => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe.each(frames.filter((frame) => !frame.name.includes('plain')))(
  '$name on the web build',
  ({ list, Page }) => {
    // Set before the page is rendered, because the layout reads Platform.OS while it renders.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('puts its refresh button in the list', async () => {
      const onRefresh = jest.fn(async () => {});
      renderToolkit(Page, { onRefresh });
      await until(() => screen.queryByText('Palm oil 5L') !== null);
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
      // Searching inside the list's own test ID makes a button drawn elsewhere on the page fail
      // the test.
      const button = within(screen.getByTestId(list)).getByLabelText('Refresh');
      fireEvent.press(button);
      await until(() => onRefresh.mock.calls.length > 0);
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });
  },
);
