import type { JsonMap } from '../../lib/json';
import type { PickedFile } from '../../platform/picked_file';
import { BusinessManagementService } from '../../services/business_management_service';

/** The writes of the branding, receipt, operating-details and verification sheets. */
export const SettingsApi = {
  saveSettings(body: JsonMap): Promise<JsonMap> {
    return BusinessManagementService.instance.updateSettings(body);
  },
  uploadLogo(file: PickedFile): Promise<string | null> {
    return BusinessManagementService.instance.uploadBusinessLogo(file);
  },
  submitKyc(
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, PickedFile>>,
  ): Promise<void> {
    return BusinessManagementService.instance.submitBusinessKyc(fields, files);
  },
};
