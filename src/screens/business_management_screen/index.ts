export { ActivityLogScreen } from './activity_log_screen';
export { BusinessProfileScreen } from './business_profile_screen';
export { RolesScreen } from './roles_screen';
export { StaffScreen } from './staff_screen';
export { StoresScreen } from './stores_screen';
