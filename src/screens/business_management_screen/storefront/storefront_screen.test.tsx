/*
 * Drives the storefront screen through its visible texts and labels against a test service. Each
 * test sets the stored settings or scripts a failing reply before the request that should meet it,
 * then waits for the result to appear. Requests recorded by the service show what was sent and how
 * often settings were loaded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { RefreshControl, StyleSheet } from 'react-native';

import { signedIn, until } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import { renderToolkit } from '../../../../test/support/toolkit';
import { palette } from '../../../ui/theme';
import { StorefrontCustomizationScreen } from './storefront_screen';

/**
 * A function, not the service itself; it is called at each use inside a test or hook.
 */
const service = withTestService();

/**
 * Returns a predicate rather than a result, so `until` can evaluate it again as the screen
 * changes.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Bodies of all appearance writes in order, refused ones included.
 */
const settingsBodies = () =>
  service()
    .requestsTo('PUT', '/business/settings')
    .map((r) => r.body);
/** The texts of the preview card, each with its colour. */
const preview = () =>
  screen
    .getByTestId('storefront-preview')
    .findAll((node) => String(node.type) === 'Text')
    .map((node) => [
      [node.props.children].flat().join(''),
      StyleSheet.flatten(node.props.style).color,
    ]);

beforeEach(async () => {
  // These tests wait for real asynchronous updates instead of wrapping them in `act`, so React is
  // told not to expect it and does not warn.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7, storeId: 1 });
});

it('shows a claimed slug locked, built on the default domain, and copies it', async () => {
  // The slug is padded and the lock flag is false, yet the screen must show the link as locked and
  // without the spaces.
  service().state.businessSettings = { storefront_slug: ' ada ', storefront_slug_locked: false };
  const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  renderToolkit(StorefrontCustomizationScreen);
  await until(shown('https://ada.tradlo.shop'));
  expect(screen.getByText('Locked')).toBeTruthy();
  expect(screen.queryByLabelText('Choose storefront link')).toBeNull();
  press('Copy storefront link');
  await until(shown('Storefront link copied'));
  expect(copied).toHaveBeenCalledWith('https://ada.tradlo.shop');
  // Undoes the spy so that later tests do not inherit the mocked clipboard.
  copied.mockRestore();
});

it('previews the name, tagline and announcement as typed, and saves the appearance', async () => {
  service().state.businessSettings = {
    business_name: 'Ada Provisions',
    storefront_domain: 'shops.ng',
    storefront_settings: {
      tagline: 'Fresh food',
      description: 'Rice and beans',
      announcement: '   ',
      contact_phone: '0803',
      theme_color: '#F4B740',
    },
  };
  renderToolkit(StorefrontCustomizationScreen);
  await until(shown('Choose storefront link'));
  // These limits must match the `maxLength` values of the form fields.
  expect(screen.getByLabelText('Short tagline')).toHaveProp('maxLength', 160);
  expect(screen.getByLabelText('About your shop')).toHaveProp('maxLength', 2000);
  expect(screen.getByLabelText('Announcement')).toHaveProp('maxLength', 191);
  expect(screen.getByLabelText('Contact phone')).toHaveProp('maxLength', 30);
  // Light gold: navy text.
  expect(preview()).toEqual([
    ['Ada Provisions', palette.navy],
    ['Fresh food', palette.navy],
  ]);

  type('Announcement', 'Free delivery in Yaba');
  type('About your shop', 'Not in the preview');
  // A tagline of two spaces must vanish from the preview and be saved as an empty string, while
  // the field itself keeps the spaces.
  type('Short tagline', '  ');
  fireEvent.press(screen.getByTestId('swatch-#14213D'));
  expect(preview()).toEqual([
    ['Ada Provisions', palette.white],
    ['Free delivery in Yaba', palette.white],
  ]);

  // Changed only on the service side, so the new name can reach the preview through the save reply
  // alone; the single GET counted at the end rules out a reload.
  service().state.businessSettings.business_name = 'Ada Fresh';
  press('Save appearance');
  await until(shown('Shop appearance saved'));
  expect(settingsBodies()).toEqual([
    {
      storefront_settings: {
        tagline: '',
        description: 'Not in the preview',
        announcement: 'Free delivery in Yaba',
        contact_phone: '0803',
        theme_color: '#14213D',
      },
    },
  ]);
  // The name comes from the reply; the fields keep what was typed, nothing is reloaded.
  await until(() => preview()[0]?.[0] === 'Ada Fresh');
  expect(screen.getByLabelText('Short tagline')).toHaveProp('value', '  ');
  expect(service().requestsTo('GET', '/business/settings')).toHaveLength(1);
});

it('saves a malformed colour as navy, and shows a refused save above the form', async () => {
  service().state.businessSettings = { storefront_settings: { theme_color: 'teal' } };
  renderToolkit(StorefrontCustomizationScreen);
  // The preview is rendered only once loading has ended, so this default name also signals that
  // the form is ready.
  await until(shown('Your business'));
  service().script(
    'PUT',
    '/business/settings',
    { reply: { status: 403, body: { message: 'This action is unauthorized.' } } },
    1,
  );
  press('Save appearance');
  await until(shown('This action is unauthorized.'));
  // The second press meets no scripted refusal; its success must also remove the banner left by
  // the first.
  press('Save appearance');
  await until(shown('Shop appearance saved'));
  expect(screen.queryByText('This action is unauthorized.')).toBeNull();
  expect(settingsBodies().map((body) => (body as any).storefront_settings.theme_color)).toEqual([
    '#14213D',
    '#14213D',
  ]);
});

it('shows a first failed load with "Retry", and keeps the content when a refresh fails', async () => {
  service().script(
    'GET',
    '/business/settings',
    { reply: { status: 503, body: { message: 'Service busy.' } } },
    1,
  );
  renderToolkit(StorefrontCustomizationScreen);
  await until(shown('Service busy.'));
  press('Retry');
  await until(shown('Choose storefront link'));

  service().script(
    'GET',
    '/business/settings',
    { reply: { status: 503, body: { message: 'Service busy.' } } },
    1,
  );
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  // Three loads: the failed first one, the retry and the refresh.
  await until(() => service().requestsTo('GET', '/business/settings').length === 3);
  // The wait above ends once the request is recorded, which may be before its failure is handled.
  // The pause gives an error message time to appear, so that its absence means something.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.getByText('Choose storefront link')).toBeTruthy();
  expect(screen.queryByText('Service busy.')).toBeNull();
});
