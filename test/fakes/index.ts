import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { setConnectivitySource } from '../../src/platform/connectivity';
import { setAndroidOverride } from '../../src/platform/device';
import { setHttpTransport } from '../../src/platform/http';
import { createNodeTransport } from '../../src/platform/http_node';
import { setLocalNotifications } from '../../src/platform/local_notifications';
import { setMethodChannelTransport } from '../../src/platform/method_channel';
import { setPhotoCodeLoader } from '../../src/platform/photo_code';
import { bulkEditCode } from '../../src/screens/inventory_screen/bulk_edit_code';
import { photoEditorCode } from '../../src/screens/inventory_screen/photo_editor/photo_editor_code';
import { stockImportCode } from '../../src/screens/inventory_screen/stock_import/stock_import_code';
import { clipboardCode } from '../../src/ui/clipboard';
import { setPhotoWorker } from '../../src/platform/photo_worker';
import { createInProcessPhotoWorker } from '../../src/platform/photo_worker_in_process';
import { setDeviceFiles } from '../../src/platform/device_files';
import { createNodeDeviceFiles } from '../../src/platform/device_files_node';
import { setFilePicker } from '../../src/platform/picked_file';
import { setPreferenceBackend } from '../../src/platform/preferences';
import { setPushMessaging } from '../../src/platform/push_messaging';
import { setSecureKeyValueStore } from '../../src/platform/secure_store';
import { setSecureRandomSource } from '../../src/platform/secure_random';
import { createNodeRandomSource } from '../../src/platform/secure_random_node';
import { setShareSheet } from '../../src/platform/share_sheet';
import { setPdfRenderer } from '../../src/platform/pdf_renderer';
import { setTextRecognition } from '../../src/platform/text_recognizer';
import { setSkiaRuntimeLoader } from '../../src/platform/skia';
import { loadNodeSkiaRuntime } from '../../src/platform/skia_node';
import { setSqliteFactory } from '../../src/platform/sqlite';
import { createNodeSqlite, type NodeSqliteFactory } from '../../src/platform/sqlite_node';
import { setApiBaseUrlOverride } from '../../src/services/api_client';
import { resetAllSingletons } from '../../src/lib/singleton';
import { FakeConnectivity } from './fake_connectivity';
import { FakeFilePicker } from './fake_file_picker';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakeMethodChannelTransport } from './fake_method_channel';
import { FakePushMessaging } from './fake_push_messaging';
import { MemoryPreferenceBackend } from './memory_preferences';
import { MemorySecureStore } from './memory_secure_store';
import { FakeShareSheet } from './fake_share_sheet';
import { FakeTextRecognition } from './fake_text_recognition';

/**
 * The fakes in here are the very instances handed to the setters, so scripting or reading one acts
 * on what the app itself uses. A reference kept from an earlier install no longer does.
 */
export interface PlatformFakes {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferenceBackend;
  methodChannel: FakeMethodChannelTransport;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  /** better-sqlite3 over a fresh temporary directory: the real SQL on real files. */
  sqlite: NodeSqliteFactory;
  connectivity: FakeConnectivity;
  shareSheet: FakeShareSheet;
  filePicker: FakeFilePicker;
  textRecognition: FakeTextRecognition;
  /** The app's cache directory: real files under a fresh temporary folder. */
  cacheDirectory: string;
}

/**
 * Outlives the test that set it: the next install needs the old SQLite factory and directories to
 * clean them up.
 */
let current: PlatformFakes | undefined;

/** The fakes in place for the running test. */
export function fakes(): PlatformFakes {
  // Throwing here gives a test that skipped the install a clear message instead of a property
  // access on undefined further on.
  if (!current) throw new Error('installPlatformFakes() has not run');
  return current;
}

/**
 * Fresh in-memory platform for one test: empty secure store and preferences, a recovery
 * channel whose "reset" wipes the secure store, real HTTP through Node, and no service
 * instance left over from the test before.
 */
export function installPlatformFakes(): PlatformFakes {
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferenceBackend();
  const methodChannel = new FakeMethodChannelTransport();
  const push = new FakePushMessaging();
  const localNotifications = new FakeLocalNotifications();
  // The databases are closed before their directory goes, because some systems refuse to delete
  // open files. `force` lets the removal pass when a directory was never made, which is normal as
  // both are created only on first use.
  if (current) {
    current.sqlite.closeAll();
    fs.rmSync(current.sqlite.directory, { recursive: true, force: true });
    fs.rmSync(current.cacheDirectory, { recursive: true, force: true });
  }
  // The directory is made on the first open, so tests without SQLite leave nothing behind.
  const sqlite = createNodeSqlite(path.join(os.tmpdir(), `tradlo-sqlite-${randomUUID()}`));
  // Made on the first write, like the SQLite directory.
  const cacheDirectory = path.join(os.tmpdir(), `tradlo-cache-${randomUUID()}`);
  const connectivity = new FakeConnectivity();
  const shareSheet = new FakeShareSheet();
  const filePicker = new FakeFilePicker();
  const textRecognition = new FakeTextRecognition();
  // The handler closes over this install's store, so a reset through the channel empties the same
  // map that the app reads its secrets from. Only `values` is cleared; the recorded calls and any
  // queued failures stay.
  methodChannel.handle('tradlo/secure_storage_recovery', 'reset', () => {
    secureStore.values.clear();
    return null;
  });
  setSecureKeyValueStore(secureStore);
  setPreferenceBackend(preferences);
  setMethodChannelTransport(methodChannel);
  setPushMessaging(push);
  setLocalNotifications(localNotifications);
  setSqliteFactory(sqlite);
  setConnectivitySource(connectivity);
  setSecureRandomSource(createNodeRandomSource());
  setHttpTransport(createNodeTransport());
  setShareSheet(shareSheet);
  setFilePicker(filePicker);
  setTextRecognition(textRecognition);
  // `PlatformFakes` has no PDF renderer, so this passes undefined instead of leaving an earlier
  // test's renderer registered.
  setPdfRenderer(undefined);
  // Uses the same path that is returned as `cacheDirectory`, so a test can look on disk for what
  // the app wrote.
  setDeviceFiles(createNodeDeviceFiles(cacheDirectory));
  // The real pipeline on the test's thread, with nothing cached from the test before.
  setPhotoWorker(createInProcessPhotoWorker());
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  setPhotoCodeLoader(async () => require('../../src/platform/photo_engine'));
  // As in the other code loaders here, `require` runs inside the function, so the module is loaded
  // when the loader is called and not when the fakes are imported.
  photoEditorCode.setLoader(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    async () => require('../../src/screens/inventory_screen/photo_editor/photo_editor_sheet'),
  );
  stockImportCode.setLoader(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    async () => require('../../src/screens/inventory_screen/stock_import/bulk_stock_import_sheet'),
  );
  bulkEditCode.setLoader(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    async () => require('../../src/screens/inventory_screen/bulk_edit_sheet'),
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  clipboardCode.setLoader(async () => require('expo-clipboard'));
  // Real drawing with CanvasKit; the engine itself is compiled once per test file.
  setSkiaRuntimeLoader(loadNodeSkiaRuntime);
  // Both overrides go back to undefined, so one test's choice of platform or server address does
  // not carry over into the next.
  setAndroidOverride(undefined);
  setApiBaseUrlOverride(undefined);
  // Comes after the setters, so a service created from now on meets the new platform objects; an
  // instance kept from before could still hold the old ones.
  resetAllSingletons();
  // Assigned only now because the cleanup at the top needs the previous value.
  current = {
    secureStore,
    preferences,
    methodChannel,
    push,
    localNotifications,
    sqlite,
    connectivity,
    shareSheet,
    filePicker,
    textRecognition,
    cacheDirectory,
  };
  return current;
}
