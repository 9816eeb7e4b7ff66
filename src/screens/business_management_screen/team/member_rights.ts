import { BusinessSettings } from '../../../services/business_record';
import { BusinessManagementService } from '../../../services/business_management_service';

/** What the signed-in member may change on the team pages. */
export interface MemberRights {
  /** The owner's: the stores (and the business settings). */
  manageSettings: boolean;
  /** Staff, invitations and roles. */
  manageStaff: boolean;
}

/**
 * The rights as the business settings tell them. Settings that cannot be read leave every
 * action offered: the service still refuses what the member may not do, and the page shows
 * its words.
 */
export async function loadMemberRights(): Promise<MemberRights> {
  try {
    const settings = new BusinessSettings(await BusinessManagementService.instance.getSettings());
    return { manageSettings: settings.canManageSettings, manageStaff: settings.canManageStaff };
  } catch {
    return { manageSettings: true, manageStaff: true };
  }
}
