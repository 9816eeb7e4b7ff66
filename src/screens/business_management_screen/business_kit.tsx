import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { PickedFile } from '../../platform/picked_file';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle, textStyles } from '../../ui/theme';
import { cardDecoration, GroupedCard } from '../../widgets/cards';
import { sheetKit, type SheetLook } from '../../widgets/form_sheet';
import { IconCircle, ListRow } from '../../widgets/list_row';
import { Tap } from '../../widgets/tap';
import { TopAlert, TopAlertType } from '../../widgets/top_alert';
import { initialsOf } from './business_format';

/*
 * The pieces the business pages and sheets are built from: the form-sheet kit in the business
 * look (its sheets keep clear of the bottom safe area and lift their bottom inset to the
 * keyboard's height over 120 ms, as every sheet does), and the family's own cards, rows, file
 * tile and skeletons.
 */

/** A success (or, with `error`, a failure) in the top alert for 3 s. */
export function snack(message: string, { error = false } = {}): void {
  TopAlert.show(message, error ? TopAlertType.error : TopAlertType.success);
}

/** The business look of the shared frame: 18 of padding, a round white close, a taller handle. */
const FRAME_LOOK: SheetLook['frame'] = {
  sheet: { maxHeight: '100%' },
  handle: { height: 5, borderRadius: 3, backgroundColor: palette.border },
  header: { paddingHorizontal: 18, paddingTop: 18, paddingBottom: 10 },
  titles: { marginRight: 12 },
  subtitle: { fontSize: 12.5 },
  close: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.border },
  closeIconSize: 20,
  bodyContent: { paddingHorizontal: 18, paddingTop: 0, paddingBottom: 18 },
  footerBar: { paddingHorizontal: 18 },
};

const FOOTER_LOOK: SheetLook['footer'] = { footer: { gap: 12 } };

/** The look of the family's text fields, which its other inputs (drop-downs) share. */
export function fieldBoxStyle() {
  return styles.input;
}

/** A card row that opens something: icon on a cream disc, title over subtitle, chevron. */
export function ActionCard({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <View style={[cardDecoration(), styles.actionCard]}>
      <ListRow
        leading={<IconCircle icon={icon} />}
        title={title}
        subtitle={subtitle}
        titleLines={1}
        trailing={<Icon name="chevron-right" size={22} color={palette.chevron} />}
        onPress={onPress}
      />
    </View>
  );
}

/** A read-only value under its label; an empty value reads "Not set". */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <IconCircle icon={icon} />
      <View style={styles.infoText}>
        <AppText style={styles.infoLabel}>{label}</AppText>
        {value === '' ? (
          <AppText style={styles.notSet}>Not set</AppText>
        ) : (
          <AppText style={styles.infoValue}>{value}</AppText>
        )}
      </View>
    </View>
  );
}

/** The rows of a section in one card, divided 72 in. */
export function InfoCard({ children }: { children: ReactNode }) {
  return <GroupedCard>{children}</GroupedCard>;
}

/** A page's message instead of its content, with "Retry" when a load can be tried again. */
export function PageMessage({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={[cardDecoration(), styles.messageCard]}>
      <AppText style={styles.message}>{message}</AppText>
      {onRetry ? (
        <Tap action={onRetry}>
          <View
            style={styles.retry}
            accessible
            accessibilityRole="button"
            accessibilityLabel="Retry"
          >
            <Icon name="refresh" size={16} color={palette.blue} />
            <AppText style={styles.retryText}>Retry</AppText>
          </View>
        </Tap>
      ) : null}
    </View>
  );
}

/** The section title and, at the right, "3 stores" (1 store). */
export function CountHeader({
  title,
  count,
  noun,
}: {
  title: string;
  count: number;
  noun: string;
}) {
  return (
    <View style={styles.countHeader}>
      <AppText style={textStyles.sectionTitle}>{title}</AppText>
      <AppText style={styles.count}>{`${count} ${noun}${count === 1 ? '' : 's'}`}</AppText>
    </View>
  );
}

export function SectionHeading({ text }: { text: string }) {
  return <AppText style={styles.sectionHeading}>{text}</AppText>;
}

/** The initials of a name in a circle of the given size and fill. */
export function NameAvatar({
  name,
  size,
  fill,
  fontSize,
}: {
  name: string;
  size: number;
  fill: string;
  fontSize: number;
}) {
  return (
    <View
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: fill },
      ]}
      testID="name-avatar"
    >
      <AppText style={[styles.avatarText, { fontSize }]}>{initialsOf(name)}</AppText>
    </View>
  );
}

/** A network image cropped into its box; the fallback when it does not load. */
export function ImageOrFallback({
  uri,
  style,
  fallback,
}: {
  uri: string;
  style: object;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (uri === '' || failed === uri) return <>{fallback}</>;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="cover"
      onError={() => setFailed(uri)}
      testID="logo-image"
    />
  );
}

/** The tile that picks a file: what is picked, what is stored, or what may be picked. */
export function FilePickTile({
  icon,
  title,
  subtitle,
  file,
  uploaded,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  file: PickedFile | null;
  uploaded: boolean;
  onPress?: () => void;
}) {
  const picked = file !== null;
  const detail = picked ? file.name : uploaded ? 'Currently uploaded · tap to replace' : subtitle;
  return (
    <Tap action={onPress} testID="file-pick-tile">
      <View
        style={[styles.tile, { borderColor: picked ? palette.green : palette.border }]}
        accessible
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <View
          style={[
            styles.tileCircle,
            { backgroundColor: picked ? palette.greenFill : palette.cream },
          ]}
        >
          <Icon
            name={picked ? 'check' : icon}
            size={20}
            color={picked ? palette.green : palette.navy}
          />
        </View>
        <View style={styles.tileText}>
          <AppText style={styles.tileTitle}>{title}</AppText>
          <AppText style={styles.tileDetail} numberOfLines={1}>
            {detail}
          </AppText>
        </View>
        <Icon name={picked ? 'swap-horiz' : 'upload'} size={20} color={palette.navy} />
      </View>
    </Tap>
  );
}

/** Space between the blocks of a page. */
export function Gap({ size = 16 }: { size?: number }) {
  return <View style={{ height: size }} />;
}

const styles = StyleSheet.create({
  errorBanner: { alignItems: 'center', gap: 10 },
  errorText: textStyle({ size: 13, color: palette.red }),
  groupTitle: {
    ...textStyle({ family: 'Quicksand', size: 15, weight: 700, color: palette.navy }),
    marginLeft: 0,
    marginTop: 8,
    marginBottom: 10,
  },
  formCard: { padding: 16, gap: 14 },
  fieldLabel: { ...textStyle({ size: 12.5, weight: 600, color: palette.navy }), marginBottom: 6 },
  input: {
    ...textStyle({ size: 14.5, color: palette.body }),
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  help: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 6 },
  actionCard: { overflow: 'hidden', marginBottom: 10 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  infoText: { flex: 1, marginLeft: 12 },
  infoLabel: textStyle({ size: 12, color: palette.grey }),
  infoValue: { ...textStyle({ size: 14, weight: 600, color: palette.body }), marginTop: 2 },
  notSet: { ...textStyle({ size: 14, color: palette.chevron }), marginTop: 2 },
  messageCard: { padding: 24, alignItems: 'center' },
  message: { ...textStyle({ size: 14, color: palette.body }), textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, padding: 6 },
  retryText: textStyle({ size: 13.5, weight: 600, color: palette.blue }),
  countHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  count: textStyle({ size: 12.5, color: palette.grey }),
  sectionHeading: {
    ...textStyles.sectionTitle,
    fontSize: 17,
    marginTop: 18,
    marginBottom: 12,
  },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  avatarText: textStyle({ family: 'Quicksand', size: 16, weight: 700, color: palette.navy }),
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: palette.surface,
  },
  tileCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginHorizontal: 12 },
  tileTitle: textStyle({ size: 14, weight: 600, color: palette.body }),
  tileDetail: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
});

/**
 * The business look of the kit's field: the box of the drop-downs, a label 6 above it, a
 * thicker border while focused that keeps the inner space, a help text 6 below.
 */
const FIELD_LOOK: SheetLook['field'] = {
  label: styles.fieldLabel,
  box: { paddingHorizontal: 14, paddingVertical: 11, marginTop: 0 },
  boxFocused: { borderColor: palette.blue, borderWidth: 1.5 },
  input: { fontSize: 14.5, minWidth: 0 },
  // Beside a suffix the input keeps the rounded fill it had when it drew its own box.
  inputWithSuffix: { borderRadius: 14, backgroundColor: palette.surface },
  help: styles.help,
  // At least one line, at most the given number.
  lineHeights: { maxPerLine: 22 },
};

export const { SheetFrame, SheetFooter, Field, FieldLabel, FormCard, GroupTitle, ErrorBanner } =
  sheetKit(
    {
      frame: FRAME_LOOK,
      footer: FOOTER_LOOK,
      field: FIELD_LOOK,
      label: styles.fieldLabel,
      card: [cardDecoration(), styles.formCard],
      groupTitle: styles.groupTitle,
      banner: { box: styles.errorBanner, text: styles.errorText, iconSize: 20 },
    },
    { buttons: 'app' },
  );
