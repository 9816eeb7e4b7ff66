/*
 * Pairs each write with the submission it is sent under: the payload goes to `send`, which calls
 * back with an idempotency key, and the callback makes the request with both. The caller owns the
 * submission and decides how long it lives.
 */
import type { JsonMap } from '../../lib/json';
import type { PickedFile } from '../../platform/picked_file';
import { BusinessManagementService } from '../../services/business_management_service';
import type { SubmissionKey } from '../../services/submission_key';

/**
 * The writes of the branding, receipt, operating-details and verification sheets, each sent
 * under the key of the sheet's own `submission`.
 */
export const SettingsApi = {
  saveSettings({ body, submission }: { body: JsonMap; submission: SubmissionKey }) {
    return submission.send(body, (idempotencyKey) =>
      BusinessManagementService.instance.updateSettings({ body, idempotencyKey }),
    );
  },
  // Has to finish before a settings write that carries the logo link, because the service makes
  // that link.
  uploadLogo({ file, submission }: { file: PickedFile; submission: SubmissionKey }) {
    return submission.send(file, (idempotencyKey) =>
      BusinessManagementService.instance.uploadBusinessLogo({ file, idempotencyKey }),
    );
  },
  // Fields and files go to `send` as one payload, so the form is sent as a whole under a single
  // key.
  submitKyc({
    fields,
    files,
    submission,
  }: {
    fields: Readonly<Record<string, string>>;
    files: Readonly<Record<string, PickedFile>>;
    submission: SubmissionKey;
  }): Promise<void> {
    return submission.send({ fields, files }, (idempotencyKey) =>
      BusinessManagementService.instance.submitBusinessKyc({ fields, files, idempotencyKey }),
    );
  },
};
