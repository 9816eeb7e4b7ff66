/**
 * The service's in-memory data. Each feature adds the collections its routes need; `seed`
 * fills a fresh state, and tests change it directly for their case.
 */
export interface UserRecord {
  id: number;
  name: string;
  email: string;
  /** The phone given at registration; an invitation may be addressed to it. */
  phone?: string | null;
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

export interface SessionRecord {
  id: number;
  user_id: number;
  token: string;
  /** The device name sent at sign-in. */
  name: string;
  created_at: string;
  last_used_at: string;
}

export interface NotificationRecord {
  id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  data: unknown;
  created_at: string;
  read_at: string | null;
}

export interface PushDeviceRecord {
  user_id: number;
  token: string;
  platform: string;
  device_name: string;
}

/** A code the service e-mailed (it sends no real mail: tests and the demo read them here). */
export interface MailRecord {
  to: string;
  kind: 'email_verification' | 'password_reset';
  code: string;
  sent_at: string;
}

export interface ServiceState {
  users: UserRecord[];
  /** bearer token -> user id */
  tokens: Map<string, number>;
  stores: StoreRecord[];
  nextId: number;

  // Sign-in and notifications.
  /** Signed-in devices, one per bearer token. */
  sessions: SessionRecord[];
  /** e-mail in lower case -> the e-mail verification code last sent */
  verificationCodes: Map<string, string>;
  /** e-mail in lower case -> the password reset code last sent */
  passwordResetCodes: Map<string, string>;
  /** Every code e-mailed, oldest first. */
  mail: MailRecord[];
  /** Users who asked for their account to be deleted. */
  deletionRequests: number[];
  notifications: NotificationRecord[];
  /** user id -> that user's notification preferences (defaults until changed) */
  notificationPreferences: Map<number, Record<string, unknown>>;
  pushDevices: PushDeviceRecord[];

  // Sales, inventory, products, expenses, approvals and business management. Records are the
  // JSON maps the service hands out.
  sales: JsonRecord[];
  /** client_operation_id -> the first reply of the sale or stock receipt made under it */
  operationReplies: Map<string, { status: number; body: unknown }>;
  /** Inventory rows, one per product (variant_id null) or variant at a store (store_id). */
  inventory: JsonRecord[];
  /** Stock movements, newest last; the stock history lists them. */
  movements: JsonRecord[];
  categories: JsonRecord[];
  packageCategories: JsonRecord[];
  customers: JsonRecord[];
  salesChannels: string[];
  paymentMethods: string[];
  expenses: JsonRecord[];
  expenseCategories: JsonRecord[];
  approvals: JsonRecord[];
  /** Actions ("discount", "refund", "stock adjustment", ...) held for users who are not reviewers. */
  approvalHolds: string[];
  /** Users who may decide approval requests (owners and managers). */
  approvalReviewers: number[];
  business: JsonRecord;
  businessSettings: JsonRecord;
  takenSlugs: string[];
  staff: JsonRecord[];
  roles: JsonRecord[];
  permissions: JsonRecord[];
  auditLogs: JsonRecord[];
  /** Marks that a report period was reviewed, oldest first, with their store. */
  reportReviews: JsonRecord[];
  /** The cash reviews of business days, one per store and date. */
  reconciliations: JsonRecord[];
  /** The business's marketplace orders, newest first, as the seller's list pages them. */
  marketplaceOrders: JsonRecord[];

  // Media files served outside the API prefix (logos, photos): path -> bytes and type.
  media: Map<string, { contentType: string; bytes: Uint8Array }>;

  /**
   * Businesses registered after the one the members above hold, each with its own copy of
   * those members (businesses.ts).
   */
  otherBusinesses: BusinessData[];
}

/** The members of the state that belong to one business. */
export const BUSINESS_KEYS = [
  'stores',
  'sales',
  'operationReplies',
  'inventory',
  'movements',
  'categories',
  'packageCategories',
  'customers',
  'salesChannels',
  'paymentMethods',
  'expenses',
  'expenseCategories',
  'approvals',
  'approvalHolds',
  'approvalReviewers',
  'business',
  'businessSettings',
  'staff',
  'roles',
  'permissions',
  'auditLogs',
  'reportReviews',
  'reconciliations',
  'marketplaceOrders',
] as const satisfies readonly (keyof ServiceState)[];

export type BusinessData = Pick<ServiceState, (typeof BUSINESS_KEYS)[number]>;

export type JsonRecord = Record<string, unknown>;

export function emptyState(): ServiceState {
  return {
    users: [],
    tokens: new Map(),
    stores: [],
    nextId: 1000,
    sessions: [],
    verificationCodes: new Map(),
    passwordResetCodes: new Map(),
    mail: [],
    deletionRequests: [],
    notifications: [],
    notificationPreferences: new Map(),
    pushDevices: [],
    sales: [],
    operationReplies: new Map(),
    inventory: [],
    movements: [],
    categories: [],
    packageCategories: [],
    customers: [],
    salesChannels: ['pos', 'whatsapp', 'instagram'],
    paymentMethods: ['cash', 'card', 'transfer', 'mobile_money', 'other'],
    expenses: [],
    expenseCategories: [],
    approvals: [],
    approvalHolds: [],
    approvalReviewers: [],
    business: {},
    businessSettings: {},
    takenSlugs: [],
    staff: [],
    roles: [],
    permissions: [],
    auditLogs: [],
    reportReviews: [],
    reconciliations: [],
    marketplaceOrders: [],
    media: new Map(),
    otherBusinesses: [],
  };
}

export function newId(state: ServiceState): number {
  state.nextId += 1;
  return state.nextId;
}
