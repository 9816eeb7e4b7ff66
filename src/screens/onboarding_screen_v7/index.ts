export { OnboardingScreenV7 } from './onboarding_screen';
