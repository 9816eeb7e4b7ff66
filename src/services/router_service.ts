/*
 * Works out which screen follows the splash screen and returns it with its arguments. The checks
 * run in a fixed order (stored token, profile, verified e-mail, setup), and the first one that
 * does not pass settles the route. When the profile request ends without an answer, the route is
 * built from the stored ids and the cached stores instead. The service keeps no state between
 * calls, and its public methods turn failures into a screen or into false, so callers have nothing
 * to catch.
 */
import { debugLog } from '../lib/debug_log';
import { isJsonMap, type JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import { preferences } from '../platform/preferences';
import { ApiException } from './api_exception';
import { AuthService } from './auth_service';
import { BusinessDataService } from './business_data_service';
import { BusinessManagementService } from './business_management_service';
import { SecureStorageService } from './secure_storage_service';
import {
  businessIdOf,
  businessNameOf,
  hasCompletedSale,
  hasName,
  hasStaffIn,
  staffSkippedKey,
} from './setup_rule';
import { StoreService } from './store_service';
import type { TradloStore } from './tradlo_store';

/** The owner's name shown on the home dashboard after an offline start, before any profile. */
export const OFFLINE_OWNER_NAME = 'Seller';

/** Where the app lands after the splash screen, with the arguments of that screen. */
export type InitialRoute =
  | { screen: 'WelcomeScreen' }
  | { screen: 'EmailVerificationScreen'; email: string; ownerName: string; storeName: string }
  | { screen: 'SellerSetupGuideScreen'; ownerName: string; storeName: string }
  | {
      screen: 'HomeScreen';
      ownerName: string;
      storeName: string;
      /**
       * Filled only by the offline start; after an online start it is empty and `preferredStoreId`
       * is null. A set `preferredStoreId` is the id of one of these stores.
       */
      stores: TradloStore[];
      preferredStoreId: number | null;
    };

const WELCOME: InitialRoute = { screen: 'WelcomeScreen' };

/**
 * The arrow function puts off the `new`: the class further down is not initialised yet when this
 * line runs.
 */
const holder = lazySingleton(() => new RouterService());

/** Chooses the first screen from the stored sign-in, the profile and the seller's setup. */
export class RouterService {
  static get instance(): RouterService {
    return holder.get();
  }

  /** Never fails: every failure ends on one of the screens. */
  async determineInitialRoute(): Promise<InitialRoute> {
    try {
      if (!(await SecureStorageService.instance.hasToken())) return WELCOME;
      const user = await AuthService.instance.me();
      if (!user) return WELCOME;

      const ownerName = typeof user.name === 'string' ? user.name.trim() : '';
      // `??` replaces only a missing name, so a blank business name is kept. The owner's name is
      // trimmed and replaced with `||` below, so a blank one gets the default.
      const storeName = firstBusinessName(user.businesses) ?? 'Main Store';
      if (user.email_verified_at === undefined || user.email_verified_at === null) {
        return {
          screen: 'EmailVerificationScreen',
          email: typeof user.email === 'string' ? user.email.trim() : '',
          ownerName: ownerName || 'Owner',
          storeName,
        };
      }
      // A failed load counts as incomplete here, so losing the network after the profile has
      // arrived opens the setup guide and not the cached home dashboard.
      if (await this.isSellerSetupComplete()) {
        return {
          screen: 'HomeScreen',
          ownerName: ownerName || 'User',
          storeName,
          stores: [],
          preferredStoreId: null,
        };
      }
      return { screen: 'SellerSetupGuideScreen', ownerName: ownerName || 'Owner', storeName };
    } catch (error) {
      if (error instanceof ApiException) {
        // No status code means that no answer came. With a status such as 401 or 500 the service
        // did answer, and the cache must not stand in for it. The promise is returned without
        // `await` because the restore handles its own errors.
        return error.statusCode === undefined ? this._restoreFromCache() : WELCOME;
      }
      debugLog(`Router error: ${String(error)}`);
      return WELCOME;
    }
  }

  /** The one setup rule of the router and the setup guide. Never fails. */
  async isSellerSetupComplete(): Promise<boolean> {
    let loads: [JsonMap, JsonMap[], JsonMap[], JsonMap[], JsonMap[]];
    try {
      // The loads run side by side, and the first one to fail fails them all: a rule with one part
      // unknown is reported as not complete.
      loads = await Promise.all([
        BusinessManagementService.instance.getBusiness(),
        BusinessManagementService.instance.getStores(),
        BusinessDataService.instance.fetchInventory({ allowOfflineCache: true }),
        BusinessManagementService.instance.getStaff(),
        BusinessDataService.instance.fetchSales(),
      ]);
    } catch (error) {
      debugLog(`Setup complete check error: ${String(error)}`);
      return false;
    }
    const [business, stores, inventory, staff, sales] = loads;
    let staffSkipped = false;
    try {
      // The flag is kept per business on this device; the comparison with true makes a missing
      // value count as not skipped.
      staffSkipped =
        (await preferences().getBool(staffSkippedKey(businessIdOf(business)))) === true;
    } catch (error) {
      debugLog(`Setup complete check error: ${String(error)}`);
      return false;
    }

    return (
      hasName(businessNameOf(business)) &&
      stores.length > 0 &&
      inventory.length > 0 &&
      (staffSkipped || hasStaffIn(staff)) &&
      hasCompletedSale(sales)
    );
  }

  /** The offline start: the cached stores, when they hold the stored active store. */
  async _restoreFromCache(): Promise<InitialRoute> {
    try {
      const userId = await SecureStorageService.instance.getUserId();
      const storedStoreId = (await SecureStorageService.instance.getActiveStoreId()) ?? '';
      // Digits only: '5a' gives null where `parseInt` would give 5, and a missing id gives null
      // where `Number('')` would give 0.
      const storeId = /^\d+$/.test(storedStoreId.trim()) ? Number(storedStoreId.trim()) : null;
      const stores = await StoreService.instance.cachedAccessibleStores();
      // The stored store must be in the cached list, or the home dashboard would be told to prefer
      // a store it was not given.
      if (userId && storeId !== null && stores.some((store) => store.id === storeId)) {
        return {
          screen: 'HomeScreen',
          ownerName: OFFLINE_OWNER_NAME,
          storeName: 'Main Store',
          stores,
          preferredStoreId: storeId,
        };
      }
      return WELCOME;
    } catch (error) {
      debugLog(`Offline session restore error: ${String(error)}`);
      return WELCOME;
    }
  }
}

/**
 * Looks at the first business only: if that one has no text name, the result is undefined even
 * when a later one has a name.
 */
function firstBusinessName(businesses: unknown): string | undefined {
  if (!Array.isArray(businesses) || businesses.length === 0) return undefined;
  const first: unknown = businesses[0];
  return isJsonMap(first) && typeof first.name === 'string' ? first.name : undefined;
}
