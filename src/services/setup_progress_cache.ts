import { isJsonMap, type JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import { DEVICE_CACHE_PREFIXES } from '../lib/storage_keys';
import { ScopedPreference } from './scoped_preference';
import { SecureStorageService } from './secure_storage_service';

/** The setup guide's last complete progress, as it keeps it on the device. */
export interface SetupProgressRecord {
  readonly businessId: string | null;
  readonly businessName: string;
  readonly storeCount: number;
  readonly productCount: number;
  readonly hasStaff: boolean;
  readonly hasSale: boolean;
}

const isInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value);

/** Every member that is there has its own type; a missing one takes its default on reading. */
function isRecordMap(decoded: unknown): decoded is JsonMap {
  if (!isJsonMap(decoded)) return false;
  const { businessId, businessName, storeCount, productCount, hasStaff, hasSale } = decoded;
  const optional = (value: unknown, check: (v: unknown) => boolean) =>
    value === undefined || check(value);
  return (
    optional(businessId, (v) => v === null || typeof v === 'string') &&
    optional(businessName, (v) => typeof v === 'string') &&
    optional(storeCount, isInteger) &&
    optional(productCount, isInteger) &&
    optional(hasStaff, (v) => typeof v === 'boolean') &&
    optional(hasSale, (v) => typeof v === 'boolean')
  );
}

const slot = new ScopedPreference<JsonMap>(DEVICE_CACHE_PREFIXES.setupProgress, isRecordMap);

const holder = lazySingleton(() => new SetupProgressCache());

/**
 * The setup guide's last complete progress, so that reopening the guide shows it at once.
 * One record per service address and user, dropped at sign-out, so that the next owner on
 * the same phone never sees another business's name or progress.
 */
export class SetupProgressCache {
  static get instance(): SetupProgressCache {
    return holder.get();
  }

  /** The signed-in user's record; null without a user, a record, or with an unreadable one. */
  async read(): Promise<SetupProgressRecord | null> {
    const userId = await SecureStorageService.instance.getUserId();
    if (userId === null || userId === '') return null;
    const stored = await slot.read(slot.key({ userId }));
    if (stored.kind !== 'value') return null;
    const map = stored.value;
    return {
      businessId: (map.businessId as string | null | undefined) ?? null,
      businessName: (map.businessName as string | undefined) ?? '',
      storeCount: (map.storeCount as number | undefined) ?? 0,
      productCount: (map.productCount as number | undefined) ?? 0,
      hasStaff: (map.hasStaff as boolean | undefined) ?? false,
      hasSale: (map.hasSale as boolean | undefined) ?? false,
    };
  }

  /** Keeps `record` for the signed-in user; nothing when nobody is signed in. */
  async write(record: SetupProgressRecord): Promise<void> {
    const userId = await SecureStorageService.instance.getUserId();
    if (userId === null || userId === '') return;
    // The members in this order, whatever order the caller built them in.
    await slot.write(slot.key({ userId }), {
      businessId: record.businessId,
      businessName: record.businessName,
      storeCount: record.storeCount,
      productCount: record.productCount,
      hasStaff: record.hasStaff,
      hasSale: record.hasSale,
    });
  }
}
