import { lazySingleton } from '../lib/singleton';
import { preferences } from '../platform/preferences';

/** The preference flag set when a person has been through the onboarding slides. */
export const ONBOARDING_COMPLETE_KEY = 'onboarding_complete';

const holder = lazySingleton(() => new OnboardingService());

/** What the device remembers of the onboarding. Nothing reads the flag yet. */
export class OnboardingService {
  static get instance(): OnboardingService {
    return holder.get();
  }

  markComplete(): Promise<void> {
    return preferences().setBool(ONBOARDING_COMPLETE_KEY, true);
  }
}
