import { useState } from 'react';

import { SubmissionKey } from '../services/submission_key';

/** The submission key of a form or sheet, for as long as it is shown and no longer. */
export function useSubmissionKey(): SubmissionKey {
  return useState(() => new SubmissionKey())[0];
}
