export { ActivityLogScreen } from './team/activity_log_screen';
export { BusinessProfileScreen } from './business_profile_screen';
export { RolesScreen } from './team/roles_screen';
export { StaffScreen } from './team/staff_screen';
export { StoresScreen } from './team/stores_screen';
