import { StyleSheet, View } from 'react-native';

import { toText } from '../../lib/lenient';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { palette, textStyle } from '../../ui/theme';
import { StatusPill } from '../../widgets/status_pill';
import { StatusRow } from '../../widgets/status_row';
import {
  actionLabel,
  iconFor,
  kindFor,
  money,
  pendingSentence,
  statusLabel,
  statusOf,
  summaryOf,
  type ApprovalRequest,
} from './approval_request';

/** The building blocks of the approvals screens. */

/** The status pill of a request: its label and the kind of its status. */
export function RequestStatusPill({ status }: { status: string }) {
  return <StatusPill text={statusLabel(status)} kind={kindFor(status)} />;
}

/** The cream box that counts the pending requests, whatever the filters show. */
export function PendingBanner({ count, ownView }: { count: number; ownView: boolean }) {
  return (
    <View style={styles.banner} testID="pending-banner">
      <Icon name="pending-actions" size={22} color={palette.navy} />
      <AppText style={styles.bannerText}>{pendingSentence(count, ownView)}</AppText>
    </View>
  );
}

/** One request of the list: status badge, action and amount, who and why, status pill. */
export function RequestRow({
  request,
  ownView,
  onPress,
}: {
  request: ApprovalRequest;
  ownView: boolean;
  onPress: () => void;
}) {
  const status = statusOf(request);
  const summary = summaryOf(request);
  const requester = toText(request.requester_name) ?? 'Staff';
  return (
    <StatusRow
      icon={iconFor(status)}
      iconTestID={`icon-${status}`}
      title={actionLabel(request)}
      amount={money(request.amount)}
      subtitle={ownView ? summary : `By ${requester}  •  ${summary}`}
      footer={<RequestStatusPill status={status} />}
      accessibilityLabel={`${actionLabel(request)} request`}
      testID="request-row"
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.cream,
    marginBottom: 14,
  },
  bannerText: { ...textStyle({ size: 13.5, weight: 600, color: palette.navy }), flex: 1 },
});
