/*
 * Checks that drafts are kept per store on the device, newest first, and that overlapping
 * operations do not undo each other. The tests call the draft service and then look at `list()` or
 * straight at the JSON in the fake preferences. The server address, user id and active store set
 * before each test together form the storage key, so a switch of store switches the list. The
 * overlap tests put in a slower backend; the failure tests remove a sign-in value, store
 * unreadable text or make a write fail.
 */
import { fakes } from '../../test/fakes';
import type { MemoryPreferenceBackend } from '../../test/fakes/memory_preferences';
import { setPreferenceBackend, type PreferenceBackend } from '../platform/preferences';
import { ApiClient, setApiBaseUrlOverride } from './api_client';
import { ApiException } from './api_exception';
import { SaleDraftService } from './sale_drafts_storage';
import { SecureStorageService } from './secure_storage_service';

const BASE_URL = 'https://api.shop.test/api/v1';
const drafts = () => SaleDraftService.instance;
/**
 * The encoded `BASE_URL`, then the user id 9, then the store id. It has to agree with the values
 * set in `beforeEach`, or `stored` would find nothing.
 */
const keyOf = (storeId: string) =>
  `tradlo_sale_drafts_v2_https%3A%2F%2Fapi.shop.test%2Fapi%2Fv1_9_${storeId}`;
/**
 * Undefined means that the key was never written, which differs from the empty list left behind
 * when the last draft is deleted.
 */
const stored = (storeId = '5') => {
  const text = fakes().preferences.values.get(keyOf(storeId));
  return text === undefined ? undefined : (JSON.parse(text) as { id: unknown }[]);
};
/**
 * The number of items serves as a marker that tells a draft saved again from the earlier one under
 * the same id.
 */
const draft = (id: string | number, items = 1) => ({
  id,
  updated_at: '2025-03-07T10:00:00.000',
  items: Array.from({ length: items }, () => ({ id: 3, quantity: 1 })),
});

/**
 * The device's store answers after real I/O, as AsyncStorage does; the in-memory fake answers
 * at once, which would hide every interleaving. A test can make the next writes slower.
 */
class SlowPreferences implements PreferenceBackend {
  /**
   * Taken from the front, one for each write; once the list is empty a write takes 5 ms.
   */
  readonly writeDelaysMs: number[] = [];

  constructor(private readonly inner: MemoryPreferenceBackend) {}

  async getItem(key: string) {
    // The wait comes before the read, so two operations that were not queued would both read the
    // old list before either had written.
    await sleep(5);
    return this.inner.getItem(key);
  }

  async setItem(key: string, value: string) {
    await sleep(this.writeDelaysMs.shift() ?? 5);
    return this.inner.setItem(key, value);
  }

  removeItem(key: string) {
    return this.inner.removeItem(key);
  }

  getAllKeys() {
    return this.inner.getAllKeys();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  setApiBaseUrlOverride(BASE_URL);
  await SecureStorageService.instance.saveToken('tok');
  await SecureStorageService.instance.saveUserId('9');
  ApiClient.instance.activeStoreId = '5';
});

describe('SaleDraftService', () => {
  it('keeps the newest first, and saving again under an id moves that draft to the front once', async () => {
    await drafts().save(draft('1'));
    await drafts().save(draft('2'));
    // The number 1 replaces the draft saved under the text '1', since ids are compared as text.
    // The list then holds the new draft with its numeric id and three items.
    await drafts().save(draft(1, 3));

    expect((await drafts().list()).map((d) => [d.id, (d.items as unknown[]).length])).toEqual([
      [1, 3],
      ['2', 1],
    ]);
  });

  it('deletes by the text of the id, and deleting an unknown id rewrites the list unchanged', async () => {
    // Below 2^53, so the number is exact and its text is the very one passed to `delete`.
    await drafts().save(draft(1741337000000000));
    await drafts().save(draft('b'));
    await drafts().delete('1741337000000000');
    expect(stored()?.map((d) => d.id)).toEqual(['b']);

    await drafts().delete('missing');
    expect(stored()?.map((d) => d.id)).toEqual(['b']);
  });

  it("stores a copy: later changes to the caller's draft are not saved", async () => {
    const mine = draft('1');
    // Not awaited, so the push below happens while the save is still running. The copy has to be
    // taken before the save first gives up control.
    const saving = drafts().save(mine);
    mine.items.push({ id: 4, quantity: 2 });
    await saving;
    expect(await drafts().list()).toEqual([draft('1')]);
  });

  it("after a store switch lists that store's drafts and keeps the other store's", async () => {
    await drafts().save(draft('at-5'));
    ApiClient.instance.activeStoreId = '6';
    expect(await drafts().list()).toEqual([]);
    await drafts().save(draft('at-6'));

    expect(stored('5')?.map((d) => d.id)).toEqual(['at-5']);
    expect(stored('6')?.map((d) => d.id)).toEqual(['at-6']);
  });

  describe('operations that overlap run one after another', () => {
    let slow: SlowPreferences;
    beforeEach(() => {
      // Wraps the same fake that `stored` reads, so the results remain visible there.
      slow = new SlowPreferences(fakes().preferences);
      setPreferenceBackend(slow);
    });

    it('two overlapping saves both survive', async () => {
      await Promise.all([drafts().save(draft('1')), drafts().save(draft('2'))]);
      // Draft 2 is in front because its save was called second: the queue keeps the order of the
      // calls.
      expect(stored()?.map((d) => d.id)).toEqual(['2', '1']);
    });

    it('a delete racing the save before it stays deleted', async () => {
      // The screen's debounced save is still running when checkout deletes the draft.
      await drafts().save(draft('7'));
      // Added after the first save so that the delay falls on the racing one. Without the queue
      // the delete would write after 5 ms, and the save would put draft 7 back at 40 ms.
      slow.writeDelaysMs.push(40);
      await Promise.all([drafts().save(draft('7', 2)), drafts().delete('7')]);
      expect(stored()).toEqual([]);
    });

    it('a failed operation does not stop the ones queued behind it', async () => {
      // Hits the write of draft 1. The second save then starts from a list without that draft, so
      // only '2' is stored.
      fakes().preferences.failNextWrite(new Error('disk full'));
      const [first, second] = await Promise.allSettled([
        drafts().save(draft('1')),
        drafts().save(draft('2')),
      ]);
      expect(first).toEqual({
        status: 'rejected',
        reason: new ApiException('The draft could not be saved on this device.'),
      });
      expect(second.status).toBe('fulfilled');
      expect(stored()?.map((d) => d.id)).toEqual(['2']);
    });
  });

  describe('failures', () => {
    it.each<[string, () => Promise<void>]>([
      ['no user id', () => SecureStorageService.instance.deleteUserId()],
      ['no token', () => SecureStorageService.instance.deleteToken()],
      ['an empty token', () => SecureStorageService.instance.saveToken('')],
      [
        'no active store',
        async () => {
          ApiClient.instance.activeStoreId = null;
        },
      ],
    ])('with %s every operation asks to sign in and select a store', async (_, signOut) => {
      await signOut();
      for (const operation of [
        () => drafts().list(),
        () => drafts().save(draft('1')),
        () => drafts().delete('1'),
      ]) {
        await expect(operation()).rejects.toEqual(
          new ApiException('Sign in and select a store before saving a draft.'),
        );
      }
      // Even `save` must stop before it writes: without a user or a store there is no key to file
      // the draft under.
      expect(fakes().preferences.values.size).toBe(0);
    });

    // Text that is no JSON, an object in place of a list, a list with one good and one bad entry,
    // and a list holding null. One bad entry makes the whole list unreadable; the good ones are
    // not picked out.
    it.each(['not json', '{"id":1}', '[{"id":1},"x"]', '[null]'])(
      'a stored text %j cannot be read',
      async (text) => {
        fakes().preferences.values.set(keyOf('5'), text);
        await expect(drafts().list()).rejects.toEqual(
          new ApiException('Saved drafts could not be read. Contact support.'),
        );
        await expect(drafts().save(draft('1'))).rejects.toBeInstanceOf(ApiException);
        // The save reads the list first and fails there, so the unreadable text stays as it was
        // and is not replaced by a new list.
        expect(fakes().preferences.values.get(keyOf('5'))).toBe(text);
      },
    );

    it('a delete that cannot be written says the draft could not be updated', async () => {
      await drafts().save(draft('1'));
      // Set after the save has finished, so that it strikes the delete's write. The stored list
      // must then still hold the draft.
      fakes().preferences.failNextWrite(new Error('disk full'));
      await expect(drafts().delete('1')).rejects.toEqual(
        new ApiException('The draft could not be updated on this device.'),
      );
      expect(stored()?.map((d) => d.id)).toEqual(['1']);
    });
  });
});
