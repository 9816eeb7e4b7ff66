import { Pressable, StyleSheet, View } from 'react-native';

import { toText } from '../../lib/lenient';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { palette, textStyle } from '../../ui/theme';
import { pressedLook } from '../../widgets/press_look';
import { StatusPill } from '../../widgets/status_pill';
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
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && pressedLook]}
      accessibilityRole="button"
      accessibilityLabel={`${actionLabel(request)} request`}
      testID="request-row"
    >
      <View style={styles.badge}>
        <Icon name={iconFor(status)} size={22} color={palette.navy} testID={`icon-${status}`} />
      </View>
      <View style={styles.rowText}>
        <View style={styles.line}>
          <AppText style={styles.action} numberOfLines={1}>
            {actionLabel(request)}
          </AppText>
          <AppText style={styles.amount}>{money(request.amount)}</AppText>
        </View>
        <AppText style={styles.secondLine} numberOfLines={1}>
          {ownView ? summary : `By ${requester}  •  ${summary}`}
        </AppText>
        <RequestStatusPill status={status} />
      </View>
      <Icon name="chevron-right" size={22} color={palette.chevron} />
    </Pressable>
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 5 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: { ...textStyle({ size: 14.5, weight: 700, color: palette.navy }), flexShrink: 1 },
  amount: {
    ...textStyle({ family: 'Quicksand', size: 14, weight: 700, color: palette.navy }),
    marginLeft: 'auto',
  },
  secondLine: textStyle({ size: 12.5, color: palette.grey }),
});
