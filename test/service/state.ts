/**
 * The service's in-memory data. Each feature adds the collections its routes need; `seed`
 * fills a fresh state, and tests change it directly for their case.
 */
export interface UserRecord {
  id: number;
  name: string;
  email: string;
  password: string;
  email_verified_at: string | null;
  businesses: { id: number; name: string }[];
}

export interface StoreRecord {
  id: number;
  business_id: number;
  name: string;
  address?: string | null;
  city?: string | null;
  is_default?: boolean;
  is_active?: boolean;
}

export interface ServiceState {
  users: UserRecord[];
  /** bearer token -> user id */
  tokens: Map<string, number>;
  stores: StoreRecord[];
  nextId: number;
}

export function emptyState(): ServiceState {
  return { users: [], tokens: new Map(), stores: [], nextId: 1000 };
}

export function newId(state: ServiceState): number {
  state.nextId += 1;
  return state.nextId;
}
