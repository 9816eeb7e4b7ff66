export { BusinessProfileScreen } from './business_profile_screen';
