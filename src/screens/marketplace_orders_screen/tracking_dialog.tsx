import { useState } from 'react';

import { DialogCard, showDialog } from '../../ui/dialog';
import type { OverlayHandle } from '../../ui/overlay_host';
import { FilledField } from '../../widgets/filled_field';
import { deliveryOf, textOf, type MarketplaceOrder } from './marketplace_order';

/**
 * Asks for the tracking reference of a dispatch, offering the stored one for editing. The
 * answer is trimmed and never empty; cancelling or tapping beside the dialog gives none.
 */
export function askTracking(order: MarketplaceOrder): Promise<string | undefined> {
  const stored = textOf(deliveryOf(order).tracking_reference);
  return showDialog<string>((handle) => <TrackingDialog initial={stored} handle={handle} />);
}

function TrackingDialog({ initial, handle }: { initial: string; handle: OverlayHandle<string> }) {
  const [reference, setReference] = useState(initial);
  return (
    <DialogCard
      title="Dispatch order"
      actions={[
        { label: 'Cancel', onPress: () => handle.close() },
        {
          label: 'Confirm dispatch',
          onPress: () => {
            const trimmed = reference.trim();
            if (trimmed !== '') handle.close(trimmed);
          },
        },
      ]}
    >
      <FilledField
        label="Tracking reference"
        value={reference}
        onChangeText={setReference}
        autoFocus
      />
    </DialogCard>
  );
}
