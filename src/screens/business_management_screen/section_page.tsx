/*
 * Frames one section of the business profile: it loads the business, picks a body for the loading,
 * error, empty or loaded state, and adds the edit button below the caller's rows. Pressing the
 * button opens the caller's sheet, and only a result of exactly true leads to the success text and
 * a silent reload.
 */
import type { ReactNode } from 'react';

import type { BusinessRecord } from '../../services/business_record';
import { haptics } from '../../ui/haptics';
import type { IconName } from '../../ui/icon';
import { useIsMounted } from '../../ui/use_is_mounted';
import { PrimaryButton } from '../../widgets/buttons';
import { MorePageLayout } from '../../widgets/more_page_layout';
import { Gap, PageMessage, snack } from './business_kit';
import { SectionSkeleton } from './business_skeletons';
import { useBusiness } from './business_load';

export interface SectionPageConfig {
  title: string;
  subtitle: string;
  editLabel: string;
  editIcon: IconName;
  successText: string;
  rows: (business: BusinessRecord) => ReactNode;
  /** Opens the section's sheet, made from the business as last loaded; true when it saved. */
  sheet: (business: BusinessRecord) => Promise<boolean | undefined>;
  /** When given and false, the edit button is left out. */
  canEdit?: (business: BusinessRecord) => boolean;
}

/** A section of the business profile: read-only rows and one edit button. */
export function BusinessSectionPage(config: SectionPageConfig) {
  const { view, current, visibleLoad, silentLoad } = useBusiness();
  const isMounted = useIsMounted();

  const edit = async () => {
    haptics.selectionClick();
    // Waits until the sheet is closed. A sheet closed without a value gives undefined, which ends
    // the edit here with no message and no request.
    const saved = await config.sheet(current);
    if (saved !== true || !isMounted()) return;
    snack(config.successText);
    // Reloads without the skeleton, so the old rows can stay in view until the saved ones arrive.
    await silentLoad();
  };

  let body: ReactNode;
  if (view.kind === 'loading') body = <SectionSkeleton />;
  else if (view.kind === 'error')
    body = <PageMessage message={view.message} onRetry={visibleLoad} />;
  else if (view.kind === 'empty')
    body = <PageMessage message="Business information unavailable." />;
  else {
    // Without a canEdit callback the section counts as editable.
    const editable = config.canEdit ? config.canEdit(view.business) : true;
    body = (
      <>
        {config.rows(view.business)}
        {editable ? (
          <>
            <Gap size={20} />
            <PrimaryButton
              icon={config.editIcon}
              label={config.editLabel}
              onPress={() => void edit()}
            />
          </>
        ) : null}
      </>
    );
  }
  return (
    <MorePageLayout title={config.title} subtitle={config.subtitle} onRefresh={silentLoad}>
      {body}
    </MorePageLayout>
  );
}
