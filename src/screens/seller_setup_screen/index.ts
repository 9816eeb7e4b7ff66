export { EmailVerificationScreen } from './email_verification_screen';
export { SellerSetupGuideScreen } from './setup_guide_screen';
