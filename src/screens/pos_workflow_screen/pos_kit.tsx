import { StatusBar } from 'expo-status-bar';
import { Children, Fragment, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '../../services/api_client';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { maybePop, push, type ScreenComponent } from '../../ui/navigator';
import { pageHeader, textStyle, withOpacity } from '../../ui/theme';
import { transitions } from '../../ui/transitions';
import { _initials, _statusPillColor, _titleCase, posColors as c } from './pos_format';
import { TopCurveOverlay } from '../../widgets/top_curve_overlay';

/*
 * The building blocks that the point-of-sale screens (new sale, receipt, transactions, sale
 * details) share: their page frame, cards, rows, buttons and pills. Other screen families
 * have their own with other looks.
 */

const ripple = { color: withOpacity(c.navy, 0.08) };
// Android draws a ripple; elsewhere a pressed control dims a little instead.
const ripples = Platform.OS === 'android';

/** The card look of the point of sale: white, a thin border, corners of 22. */
export function _cardDecoration(): ViewStyle {
  return {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 22,
  };
}

/** Opens a point-of-sale page: it fades and slides in from the right, 340 ms in, 280 ms out. */
export function _smoothRoute<P extends object, R>(
  screen: ScreenComponent<P, R>,
  props: P,
): Promise<R | undefined> {
  const open = push as (
    s: ScreenComponent<P, R>,
    p: P,
    o: { transition: typeof transitions.pointOfSale },
  ) => Promise<R | undefined>;
  return open(screen, props, { transition: transitions.pointOfSale });
}

export interface DetailScaffoldProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  /** With it, pulling the list down refreshes the page. */
  onRefresh?: () => Promise<unknown>;
  headerActions?: ReactNode[];
  bottomBar?: ReactNode;
}

/** The point-of-sale page: a header with the back button above a rounded, scrolling panel. */
export const _DetailScaffold = function DetailScaffold({
  title,
  subtitle,
  children,
  onRefresh,
  headerActions = [],
  bottomBar,
}: DetailScaffoldProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh?.();
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <_BackButton />
        <View style={styles.titles}>
          <AppText style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          <AppText style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </AppText>
        </View>
        {headerActions.map((action, index) => (
          <View key={index} style={styles.headerAction}>
            {action}
          </View>
        ))}
      </View>
      <View style={styles.panelArea}>
        <TopCurveOverlay color={c.page} radius={28}>
          <ScrollView
            style={styles.panel}
            contentContainerStyle={styles.panelContent}
            bounces={false}
            overScrollMode="never"
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            testID="detail-scaffold-list"
            refreshControl={
              onRefresh ? (
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={refresh}
                  colors={[c.navy]}
                  tintColor={c.navy}
                  progressViewOffset={40}
                />
              ) : undefined
            }
          >
            {children}
          </ScrollView>
        </TopCurveOverlay>
      </View>
      {bottomBar}
    </SafeAreaView>
  );
};

/** A white ring button with the back arrow; it leaves the page only if the page may go. */
export function _BackButton() {
  return (
    <View style={styles.backCircle}>
      <Pressable
        onPress={() => maybePop()}
        android_ripple={{ ...ripple, borderless: true }}
        style={({ pressed }) => [styles.centred, pressed && !ripples && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <Icon name="arrow-back-ios-new" size={17} color={c.navy} />
      </Pressable>
    </View>
  );
}

/** The navy action button; dimmed and deaf without an action or while busy. */
export function _PrimaryButton({
  icon,
  label,
  onPress,
  busy = false,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
  busy?: boolean;
}) {
  const enabled = onPress !== undefined && !busy;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      android_ripple={enabled ? { color: withOpacity('#FFFFFF', 0.12) } : undefined}
      style={[styles.button, styles.primary, !enabled && styles.primaryDisabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
    >
      {busy ? (
        <ActivityIndicator size={18} color={c.accent} testID="primary-button-spinner" />
      ) : (
        <Icon name={icon} size={20} color={c.accent} />
      )}
      <AppText style={styles.primaryLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The outlined button; red on a pale red fill for destructive actions. */
export function _SecondaryButton({
  icon,
  label,
  onPress,
  destructive = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  destructive?: boolean;
}) {
  const color = destructive ? c.red : c.navy;
  return (
    <Pressable
      onPress={onPress}
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.button,
        destructive ? styles.destructive : styles.secondary,
        pressed && !ripples && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={20} color={color} />
      <AppText style={[styles.secondaryLabel, { color }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A sale's status as a small coloured pill; an empty status reads "Completed". */
export function _StatusPill({ status }: { status: string }) {
  const color = _statusPillColor(status);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <AppText style={[styles.pillLabel, { color }]}>{_titleCase(status) || 'Completed'}</AppText>
    </View>
  );
}

export function _IconCircle({ icon }: { icon: IconName }) {
  return (
    <View style={[styles.circle44, { backgroundColor: c.cream }]}>
      <Icon name={icon} size={20} color={c.navy} />
    </View>
  );
}

/** A row of a card or a picker: leading, title over subtitle, trailing. */
export function _ListRow({
  leading,
  title,
  subtitle,
  trailing,
  onPress,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onPress?: () => void;
}) {
  const content = (
    <>
      {leading}
      <View style={styles.rowText}>
        <AppText style={styles.rowTitle} numberOfLines={2}>
          {title}
        </AppText>
        {subtitle !== '' ? (
          <AppText style={styles.rowSubtitle} numberOfLines={2}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing !== undefined ? <View style={styles.rowTrailing}>{trailing}</View> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      android_ripple={ripple}
      style={({ pressed }) => [styles.row, pressed && !ripples && styles.pressed]}
      accessibilityRole="button"
    >
      {content}
    </Pressable>
  );
}

/** A card whose children are separated by dividers indented past their avatars. */
export function _GroupedCard({ children }: { children: ReactNode }) {
  const items = Children.toArray(children);
  return (
    <View style={[_cardDecoration(), styles.clip]}>
      {items.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.indentedDivider} /> : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

/** A failed load: what failed, what to do, and "Retry". */
export function _MessageCard({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <View style={[_cardDecoration(), styles.messageCard]}>
      <View style={[styles.circle54, { backgroundColor: '#FFE6A8' }]}>
        <Icon name="error-outline" size={26} color={c.navy} />
      </View>
      <AppText style={[styles.cardTitle, styles.centreText]}>{title}</AppText>
      <AppText style={[styles.cardMessage, styles.centreText]}>{message}</AppText>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.textButton}>
        <AppText style={styles.textButtonLabel}>Retry</AppText>
      </Pressable>
    </View>
  );
}

export function _EmptyCard({
  icon,
  title,
  message,
}: {
  icon: IconName;
  title: string;
  message: string;
}) {
  return (
    <View style={[_cardDecoration(), styles.emptyCard]}>
      <View style={[styles.circle54, { backgroundColor: c.cream }]}>
        <Icon name={icon} size={26} color={c.navy} />
      </View>
      <AppText style={styles.cardTitle}>{title}</AppText>
      <AppText style={[styles.cardMessage, styles.centreText]}>{message}</AppText>
    </View>
  );
}

export function _Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={c.navy} testID="pos-loading" />
    </View>
  );
}

const DASH_WIDTH = 5;
const DASH_STEP = 10;

/** Dashes of 5 every 10 across the full width; the last may run past the edge. */
export const _DashedDivider = function DashedDivider() {
  const [width, setWidth] = useState(0);
  const starts: number[] = [];
  for (let x = 0; x < width; x += DASH_STEP) starts.push(x);
  return (
    <View style={styles.dashes} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {starts.map((x) => (
        <View key={x} style={[styles.dash, { left: x }]} />
      ))}
    </View>
  );
};

/** The big figure at the top of a receipt or a list. */
export function _HeroCard({
  label,
  value,
  footer,
}: {
  label: string;
  value: string;
  footer: ReactNode;
}) {
  return (
    <View style={styles.hero}>
      <View style={styles.heroLabelRow}>
        <View style={styles.heroDot} />
        <AppText style={styles.heroLabel} numberOfLines={1}>
          {label}
        </AppText>
      </View>
      <AppText style={styles.heroValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </AppText>
      {footer}
    </View>
  );
}

export function _SectionTitle({ text }: { text: string }) {
  return <AppText style={styles.sectionTitle}>{text}</AppText>;
}

/** A person or product as a photo in a circle, or their initials when there is no photo. */
export const _InitialsAvatar = function InitialsAvatar({
  name,
  imageUrl,
}: {
  name: string;
  imageUrl?: string | null;
}) {
  const link = ApiClient.instance.resolveMediaUrl(imageUrl?.trim() || null);
  const [failedLink, setFailedLink] = useState<string | null>(null);
  const initials = _initials(name);
  if (link !== '' && failedLink !== link) {
    return (
      <Image
        source={{ uri: link }}
        style={styles.avatarImage}
        resizeMode="cover"
        onError={() => setFailedLink(link)}
        testID="avatar-image"
      />
    );
  }
  return (
    <View style={[styles.circle44, styles.avatarFallback]}>
      {initials !== '' ? (
        <AppText style={styles.avatarInitials}>{initials}</AppText>
      ) : (
        <Icon name="receipt-long" size={20} color={c.navy} />
      )}
    </View>
  );
};

/** A label and an amount; the strong row is the total. */
export function _TotalRow({
  label,
  amount,
  strong = false,
}: {
  label: string;
  amount: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.totalRow}>
      <AppText style={strong ? styles.totalLabelStrong : styles.totalLabel}>{label}</AppText>
      <AppText
        style={strong ? styles.totalAmountStrong : styles.totalAmount}
        testID={`total-row-${label}`}
      >
        {amount}
      </AppText>
    </View>
  );
}

export interface FilledFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  prefix?: string;
  /** A decimal keyboard without a sign key; no filtering of what is typed. */
  numeric?: boolean;
  maxLines?: number;
}

/** A grey filled field with a floating label; a blue border while it has the focus. */
export const _FilledField = function FilledField({
  value,
  onChangeText,
  label,
  prefix,
  numeric = false,
  maxLines = 1,
}: FilledFieldProps) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <AppText style={floating ? styles.fieldLabelFloating : styles.fieldLabel}>{label}</AppText>
      <View style={styles.fieldInputRow}>
        {prefix !== undefined && floating ? (
          <AppText style={styles.fieldPrefix}>{prefix}</AppText>
        ) : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={numeric ? 'decimal-pad' : 'default'}
          multiline={!numeric && maxLines > 1}
          numberOfLines={maxLines}
          style={[styles.fieldInput, !floating && styles.fieldInputResting]}
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: c.page },
  fill: { flex: 1 },
  header: pageHeader.row,
  titles: pageHeader.titles,
  title: textStyle({ family: 'Quicksand', size: 22, weight: 700, color: c.navy }),
  subtitle: { ...textStyle({ size: 12.5, color: c.grey }), marginTop: 2 },
  headerAction: { marginLeft: 12 },
  panelArea: { flex: 1 },
  panel: { flex: 1, backgroundColor: c.panel },
  panelContent: { paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 32 },
  backCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: c.line,
    overflow: 'hidden',
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  button: {
    height: 54,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  primary: { backgroundColor: c.navy },
  primaryDisabled: { backgroundColor: withOpacity(c.navy, 0.45) },
  primaryLabel: { ...textStyle({ size: 13.5, weight: 600, color: '#FFFFFF' }), flexShrink: 1 },
  secondary: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: c.line },
  destructive: { backgroundColor: '#FFF5F5', borderWidth: 1, borderColor: '#FEE2E2' },
  secondaryLabel: { ...textStyle({ size: 13.5, weight: 600 }), flexShrink: 1 },
  pill: { borderRadius: 10, paddingHorizontal: 9, paddingVertical: 4, alignSelf: 'flex-start' },
  pillLabel: textStyle({ size: 10.5, weight: 600 }),
  circle44: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle54: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: textStyle({ size: 14, weight: 600, color: c.ink }),
  rowSubtitle: { ...textStyle({ size: 11.5, color: c.grey }), marginTop: 3 },
  rowTrailing: { marginLeft: 10 },
  clip: { overflow: 'hidden' },
  indentedDivider: { height: 1, backgroundColor: c.line, marginLeft: 72 },
  messageCard: { paddingHorizontal: 24, paddingVertical: 36, alignItems: 'center' },
  emptyCard: { paddingHorizontal: 24, paddingVertical: 32, alignItems: 'center' },
  cardTitle: {
    ...textStyle({ family: 'Quicksand', size: 16, weight: 700, color: c.navy }),
    marginTop: 14,
  },
  cardMessage: { ...textStyle({ size: 12.5, color: c.grey }), marginTop: 4 },
  centreText: { textAlign: 'center' },
  textButton: { marginTop: 8, paddingHorizontal: 12, paddingVertical: 8 },
  textButtonLabel: textStyle({ size: 14, weight: 700, color: c.navy }),
  loading: { paddingVertical: 60, alignItems: 'center' },
  dashes: { height: 1.5, width: '100%', overflow: 'visible' },
  dash: {
    position: 'absolute',
    top: 0,
    width: DASH_WIDTH,
    height: 1.5,
    backgroundColor: c.dash,
  },
  hero: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    borderWidth: 1,
    borderColor: c.line,
    padding: 20,
    boxShadow: `0px 10px 24px ${withOpacity(c.navy, 0.05)}`,
  },
  heroLabelRow: { flexDirection: 'row', alignItems: 'center' },
  heroDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.blue, marginRight: 8 },
  heroLabel: { ...textStyle({ size: 12.5, color: c.grey }), flexShrink: 1 },
  heroValue: {
    ...textStyle({ family: 'Quicksand', size: 36, weight: 700, color: c.navy, lineHeight: 1.1 }),
    marginVertical: 10,
    textAlign: 'left',
  },
  sectionTitle: textStyle({ family: 'Quicksand', size: 19, weight: 700, color: c.navy }),
  avatarImage: { width: 44, height: 44, borderRadius: 22 },
  avatarFallback: { backgroundColor: withOpacity(c.navy, 0.07) },
  avatarInitials: textStyle({ size: 14, weight: 700, color: c.navy }),
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  totalLabel: textStyle({ size: 13.5, color: c.grey }),
  totalAmount: textStyle({ size: 14.5, weight: 700, color: c.navy }),
  totalLabelStrong: textStyle({ size: 16, weight: 700, color: c.navy }),
  totalAmountStrong: textStyle({ family: 'Quicksand', size: 20, weight: 700, color: c.navy }),
  field: {
    backgroundColor: c.panel,
    borderRadius: 16,
    borderWidth: 1.4,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    paddingTop: 8,
    paddingBottom: 6,
    minHeight: 58,
    justifyContent: 'center',
  },
  fieldFocused: { borderColor: c.blue },
  fieldLabel: {
    ...textStyle({ size: 14, color: c.grey }),
    position: 'absolute',
    left: 14,
    pointerEvents: 'none',
  },
  fieldLabelFloating: textStyle({ size: 11.5, color: c.grey }),
  fieldInputRow: { flexDirection: 'row', alignItems: 'center' },
  fieldPrefix: { ...textStyle({ size: 15, color: c.ink }), marginRight: 4 },
  fieldInput: {
    flex: 1,
    ...textStyle({ size: 15, color: c.ink }),
    paddingVertical: 4,
    paddingHorizontal: 0,
  },
  fieldInputResting: { minHeight: 36 },
});
