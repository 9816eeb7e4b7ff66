import type { Router } from '../router';
import { registerStoreRoutes } from './stores';

/** Every route the service speaks; each feature adds its module here. */
export function registerAllRoutes(router: Router): void {
  registerStoreRoutes(router);
}
