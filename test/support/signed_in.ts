import { SecureStorageService } from '../../src/services/secure_storage_service';
import { StoreService } from '../../src/services/store_service';
import { TradloStore } from '../../src/services/tradlo_store';
import type { TestService } from '../service/server';

/**
 * Signs a user in on both sides, as the sign-in flow leaves things: the service knows the
 * token, the device holds token and user id, and (when given) the store is the active one.
 */
export async function signedIn(
  service: TestService,
  { userId, storeId, name = `User ${userId}` }: { userId: number; storeId?: number; name?: string },
): Promise<void> {
  const token = `tok-${userId}`;
  service.state.tokens.set(token, userId);
  if (!service.state.users.some((user) => user.id === userId)) {
    service.state.users.push({
      id: userId,
      name,
      email: `user${userId}@shop.test`,
      password: 'unused',
      email_verified_at: null,
      businesses: [{ id: 1, name: 'Corner Shop' }],
    });
  }
  await SecureStorageService.instance.saveToken(token);
  await SecureStorageService.instance.saveUserId(String(userId));
  if (storeId !== undefined) {
    await StoreService.instance.setActiveStore(new TradloStore(storeId, 1, `Store ${storeId}`));
  }
}

/** Resolves once `condition` holds, checking every few milliseconds (real time). */
export async function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
