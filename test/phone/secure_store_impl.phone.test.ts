/*
 * Exercises the secure store through expo-secure-store's JavaScript, replacing just the native
 * methods beneath it. The replacements work on one in-memory map and can be told to fail once.
 * Before each test both maps are emptied and a new store is set, so session calls go from the
 * storage service through the store and the package to `saved`.
 */
import * as path from 'node:path';

import { CodedError } from 'expo-modules-core';

import { fakes } from '../fakes';
import { SecureStorageService } from '../../src/services/secure_storage_service';
import { setAndroidOverride } from '../../src/platform/device';
import { PlatformCallError } from '../../src/platform/platform_call_error';
import { setSecureKeyValueStore } from '../../src/platform/secure_store';
import { createPlatformSecureStore } from '../../src/platform/secure_store_impl';

type NativeCall = (...args: unknown[]) => Promise<unknown>;

/** expo-secure-store's native module, whose methods the tests answer in its place. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native: Record<string, NativeCall> = require(
  path.join(require.resolve('expo-secure-store/package.json'), '../build/ExpoSecureStore.js'),
).default;

/** The Android module's encrypted preferences, with the next failure of each call scripted. */
const saved = new Map<string, string>();
const failures = new Map<string, unknown>();

/**
 * Installs a native method that first looks for a scripted failure under its name. The entry is
 * removed before it is thrown, so one failure hits one call and the next call works normally.
 * Without a failure, the arguments go on to `call`.
 */
function answer(name: string, call: NativeCall): void {
  native[name] = async (...args) => {
    const failure = failures.get(name);
    failures.delete(name);
    if (failure !== undefined) throw failure;
    return call(...args);
  };
}

beforeEach(() => {
  saved.clear();
  failures.clear();
  // A missing key answers null rather than undefined.
  answer('getValueWithKeyAsync', async (key) => saved.get(key as string) ?? null);
  // The native method takes the value first and the key second, the reverse of the store's
  // `write`.
  answer(
    'setValueWithKeyAsync',
    async (value, key) => void saved.set(key as string, value as string),
  );
  answer('deleteValueWithKeyAsync', async (key) => void saved.delete(key as string));
  setSecureKeyValueStore(createPlatformSecureStore());
});

describe('the phone secure store', () => {
  it('keeps the session through expo-secure-store', async () => {
    const storage = SecureStorageService.instance;
    await storage.saveToken('t-1');
    await storage.saveUserId('7');
    // Compares the whole map, so a further entry written by the session calls would fail the test.
    expect(saved).toEqual(
      new Map([
        ['tradlo_auth_token', 't-1'],
        ['tradlo_user_id', '7'],
      ]),
    );
    expect(await storage.getToken()).toBe('t-1');
    await storage.deleteToken();
    expect(await storage.hasToken()).toBe(false);
  });

  const decrypt =
    "Could not decrypt the value for key 'tradlo_auth_token' under keychain 'key_v1'. " +
    'Caused by: Signature/MAC verification failed';
  // Each row gives the native method, its failure, and the code and message expected. A
  // `CodedError` keeps its own code, while a plain `Error`, which has none, comes out as
  // `Exception encountered`.
  it.each([
    ['getValueWithKeyAsync', new CodedError('ERR_DECRYPT', decrypt), 'ERR_DECRYPT', decrypt],
    [
      'setValueWithKeyAsync',
      new CodedError('ERR_KEY_STORE', 'An error occurred when accessing the keystore: locked'),
      'ERR_KEY_STORE',
      'An error occurred when accessing the keystore: locked',
    ],
    ['deleteValueWithKeyAsync', new Error('Bridge gone'), 'Exception encountered', 'Bridge gone'],
  ])('turns a failed %s into a platform call error', async (call, failure, code, message) => {
    failures.set(call, failure);
    const store = createPlatformSecureStore();
    // Pairs each native method with the store call that reaches it. The entries are functions, so
    // just the selected one runs and meets the scripted failure.
    const run = {
      getValueWithKeyAsync: () => store.read('tradlo_auth_token'),
      setValueWithKeyAsync: () => store.write('tradlo_auth_token', 't'),
      deleteValueWithKeyAsync: () => store.delete('tradlo_auth_token'),
    }[call]!;
    const error = await run().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformCallError);
    // The message is expected twice, as `message` and as `details`.
    expect(error).toMatchObject({ code, message, details: message });
  });

  it('passes a decryption failure of the session on without wiping the store', async () => {
    // The Android module clears an entry a new key cannot decrypt by itself; what reaches the
    // app is any other failure, under the module's own code.
    setAndroidOverride(true);
    // Put straight into the map, so the entry is there whatever the failed read does, and its
    // survival can be checked below.
    saved.set('tradlo_auth_token', 'kept');
    failures.set('getValueWithKeyAsync', new CodedError('ERR_DECRYPT', decrypt));
    await expect(SecureStorageService.instance.getToken()).rejects.toMatchObject({
      code: 'ERR_DECRYPT',
    });
    // The failed read must not lead to a method channel call either; the token kept in `saved`
    // shows that nothing was deleted.
    expect(fakes().methodChannel.calls).toEqual([]);
    expect(saved.get('tradlo_auth_token')).toBe('kept');
  });

  it('refuses keys the platform cannot store before calling it', async () => {
    // The space makes the key invalid: expo-secure-store accepts letters, digits, `.`, `-` and
    // `_`. The refusal must still arrive as a `PlatformCallError`, like the native failures.
    const error = await createPlatformSecureStore()
      .read('tradlo auth')
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformCallError);
    expect(saved.size).toBe(0);
  });
});
