/*
 * Checks the order in which secure storage operations run and what happens when the encrypted
 * store cannot be decrypted. The fake store keeps the values, logs each call and fails on demand,
 * while the fake method channel stands for the platform side that performs the reset. A failure
 * counts as an unreadable store only if platform, error code and details all match, so the cases
 * vary these one at a time. They then follow the outcome for reads, which are repeated, and for
 * writes and deletes, which are not.
 */
import { fakes } from '../../test/fakes';
import { setAndroidOverride } from '../platform/device';
import { PlatformCallError } from '../platform/platform_call_error';
import { SecureStorageRecoveryException, SecureStorageService } from './secure_storage_service';

const storage = () => SecureStorageService.instance;

/**
 * The default code is the one the service requires, so most cases vary only the details.
 */
const unreadable = (details: unknown, code = 'Exception encountered') =>
  new PlatformCallError(code, 'decrypt failed', details);

const resetCalls = () =>
  fakes().methodChannel.calls.filter(
    (c) => c.channel === 'tradlo/secure_storage_recovery' && c.method === 'reset',
  );

describe('the serial chain', () => {
  it('applies writes started without waiting in call order', async () => {
    // Neither save is awaited; the read still sees 'second' because it is queued as the third
    // operation.
    void storage().saveToken('first');
    void storage().saveToken('second');
    expect(await storage().getToken()).toBe('second');
    expect(fakes().secureStore.calls.map((c) => c.op)).toEqual(['write', 'write', 'read']);
  });

  it('runs the next operation after a failed one, and hands each caller its own outcome', async () => {
    // Only the first write fails. Its error reaches the first caller alone, and the queued write
    // of '8' still runs.
    fakes().secureStore.failNext('write', new Error('disk full'));
    const failed = storage().saveUserId('7');
    const next = storage().saveUserId('8');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    expect(await storage().getUserId()).toBe('8');
  });

  it('reads hasToken as false for an empty token', async () => {
    await storage().saveToken('');
    expect(await storage().hasToken()).toBe(false);
    await storage().saveToken('t');
    expect(await storage().hasToken()).toBe(true);
  });
});

describe('recovery of an unreadable store', () => {
  beforeEach(() => setAndroidOverride(true));

  // The exception name must open a line, optionally after "Caused by: ", and be followed by a
  // colon, white space or the end of the text.
  it.each([
    ['at the start', 'javax.crypto.BadPaddingException: error:1e000065'],
    [
      'on a later line after "Caused by: "',
      'java.lang.SecurityException: x\nCaused by: javax.crypto.BadPaddingException',
    ],
    ['followed by white space', 'javax.crypto.BadPaddingException\tat Cipher.doFinal'],
  ])('wipes and retries a read once when the details name the failure %s', async (_, details) => {
    fakes().secureStore.values.set('tradlo_auth_token', 'tok');
    fakes().secureStore.failNext('read', unreadable(details));
    // The repeated read succeeds but finds an emptied store, hence null instead of 'tok'.
    expect(await storage().getToken()).toBeNull();
    expect(resetCalls()).toHaveLength(1);
    expect(fakes().secureStore.values.size).toBe(0);
  });

  // Each row breaks one condition: the name must open a line, must end there, must come with the
  // expected code, and must be in details that are text.
  it.each([
    [
      'in the middle of a line',
      'wrapped javax.crypto.BadPaddingException: x',
      'Exception encountered',
    ],
    [
      'as the start of a longer class name',
      'javax.crypto.BadPaddingExceptionality',
      'Exception encountered',
    ],
    ['with another code', 'javax.crypto.BadPaddingException', 'Other'],
    [
      'with details that are not text',
      { trace: 'javax.crypto.BadPaddingException' },
      'Exception encountered',
    ],
  ])('passes the failure on without a wipe when it appears %s', async (_, details, code) => {
    const error = unreadable(details, code);
    fakes().secureStore.failNext('read', error);
    // `toBe` demands the very same error object, so wrapping it in another error would fail here.
    await expect(storage().getToken()).rejects.toBe(error);
    expect(resetCalls()).toHaveLength(0);
  });

  it('does not wipe off Android', async () => {
    setAndroidOverride(false);
    const error = unreadable('javax.crypto.BadPaddingException');
    fakes().secureStore.failNext('read', error);
    await expect(storage().getToken()).rejects.toBe(error);
    expect(resetCalls()).toHaveLength(0);
  });

  it('passes on the second failure of a read that needed the wipe', async () => {
    const second = new Error('still broken');
    fakes().secureStore.failNext('read', unreadable('javax.crypto.BadPaddingException'));
    // Meets the repeated read. That one runs outside the `try`, so its error goes to the caller
    // and no second reset follows.
    fakes().secureStore.failNext('read', second);
    await expect(storage().getUserId()).rejects.toBe(second);
    expect(resetCalls()).toHaveLength(1);
  });

  it.each([
    ['a write', () => storage().saveToken('new')],
    ['a delete', () => storage().deleteUserId()],
  ])(
    'fails %s with the recovery exception after the wipe, without trying again',
    async (_, call) => {
      fakes().secureStore.values.set('tradlo_user_id', '5');
      fakes().secureStore.failNext('any', unreadable('javax.crypto.BadPaddingException'));
      // Turns a rejection into a plain value to inspect; a call that wrongly succeeded would give
      // undefined and fail the next check.
      const failure = await call().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(SecureStorageRecoveryException);
      expect(String(failure)).toBe('Secure login information was reset. Please log in again.');
      expect(fakes().secureStore.values.size).toBe(0);
      // One logged call is the failed attempt itself, so nothing was repeated after the wipe.
      expect(fakes().secureStore.calls).toHaveLength(1);
    },
  );

  it('reports a failed reset as the operation outcome', async () => {
    const resetFailure = new PlatformCallError('reset-failed', 'no', null);
    // The reset's own error leaves the recovery before the read is repeated, so the caller gets it
    // in place of the decryption failure.
    fakes().methodChannel.handle('tradlo/secure_storage_recovery', 'reset', () => {
      throw resetFailure;
    });
    fakes().secureStore.failNext('read', unreadable('javax.crypto.BadPaddingException'));
    await expect(storage().getToken()).rejects.toBe(resetFailure);
  });
});
