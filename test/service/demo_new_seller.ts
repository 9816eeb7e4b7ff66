import { sendVerificationCode } from './routes/auth';
import { DEMO_PASSWORD, seedDemoShop } from './demo';
import { seedLargeShop } from './demo_large';
import { defaultRoles, PERMISSIONS } from './roles_catalogue';
import { emptyState, type ServiceState } from './state';

export const NEW_SELLER_EMAIL = 'new.seller@demo.tradlo.test';
export const NEW_SELLER_BUSINESS_ID = 7;

/**
 * A seller part-way through setup, for the setup guide: an owner who has not yet verified
 * the e-mail (a code is in the outbox), a named business with one branch and the roles a
 * business starts with, and nothing else yet: no stock, nobody on the staff but the owner, no
 * sale. Two of the five steps are done.
 * The demo starts with it under DEMO_SHOP=new-seller.
 */
export function seedNewSellerShop(): ServiceState {
  const state = emptyState();
  const business = { id: NEW_SELLER_BUSINESS_ID, name: 'Zainab Fabrics' };
  state.users.push({
    id: 11,
    name: 'Zainab Bello',
    email: NEW_SELLER_EMAIL,
    password: DEMO_PASSWORD,
    email_verified_at: null,
    businesses: [business],
  });
  sendVerificationCode(state, NEW_SELLER_EMAIL);
  state.business = { ...business, city: 'Kano' };
  state.businessSettings = { business_name: business.name, can_manage_settings: true };
  state.stores.push({
    id: 21,
    business_id: NEW_SELLER_BUSINESS_ID,
    name: 'Zainab Fabrics - Kantin Kwari',
    city: 'Kano',
    is_default: true,
  });
  // The roles every business starts with, so that an invitation has roles to offer.
  state.permissions.push(...PERMISSIONS.map((permission) => ({ ...permission })));
  state.roles.push(...defaultRoles([41, 42, 43]));
  state.staff.push({
    id: 31,
    record_type: 'membership',
    user_id: 11,
    name: 'Zainab Bello',
    role: 'owner',
  });
  state.approvalReviewers.push(11);
  state.nextId = 3000;
  return state;
}

/**
 * The demo's state: the demo shop; with DEMO_SHOP=new-seller the seller part-way through
 * setup; with DEMO_SHOP=large the demo shop at a real shop's size.
 */
export function seedChosenDemo(): ServiceState {
  if (process.env.DEMO_SHOP === 'new-seller') return seedNewSellerShop();
  return process.env.DEMO_SHOP === 'large' ? seedLargeShop() : seedDemoShop();
}
