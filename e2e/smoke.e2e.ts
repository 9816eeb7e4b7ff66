/*
 * Opens the web build against an empty service and passes once the app's name is on screen, within
 * 20 seconds.
 */
import { emptyState } from '../test/service/state';
import { openApp, type AppSession } from './support/harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('serves the web build and renders the app root in Chromium', async () => {
  app = await openApp(emptyState());
  await app.page.getByText('Tradlo', { exact: true }).first().waitFor({ timeout: 20_000 });
});
