export { AccountPrivacyScreen } from './account_privacy_screen';
