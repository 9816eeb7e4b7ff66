/*
 * Draws the setup checklist and sends the seller to the screen where a step is done. The state
 * comes from the useSetupProgress hook; on each render the screen derives from it which steps are
 * done, which one is current and which body to show. A step's button looks up its handler, which
 * in most cases pushes a screen and awaits its closing, then loads the progress again, for some
 * steps only if the screen closed with true. Going to the dashboard replaces the whole stack, so
 * code after an await checks that the guide is still mounted.
 */
import { StatusBar } from 'expo-status-bar';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import { push, replaceAll, type ScreenComponent } from '../../ui/navigator';
import { route } from '../../ui/routes';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { transitions } from '../../ui/transitions';
import { useIsMounted } from '../../ui/use_is_mounted';
import { AppButton } from '../../widgets/app_button';
import { KeyedFade } from '../../widgets/motion';
import { SharedRefreshIndicator } from '../../widgets/shared_refresh_indicator';
import { ShopfrontAwning } from '../../widgets/shopfront_awning';
import { Pulse, SkeletonRow } from '../../widgets/state_blocks';
import { Tap } from '../../widgets/tap';
import { ProgressRing } from './progress_ring';
import { SetupPage } from './setup_kit';
import { STEP_COUNT, currentStep, doneSteps, greeting, statusLine } from './setup_progress';
import { stepContents, type StepAction } from './setup_steps';
import { StepCard, type StepStatus } from './step_card';
import { useSetupProgress, type SetupProgressState } from './use_setup_progress';

/**
 * Both names are handed on as received to the inventory and the dashboard; the store name is
 * trimmed only for display in the header.
 */
export interface SellerSetupGuideScreenProps {
  ownerName: string;
  storeName: string;
}

const BODY_FADE_MS = 280;

/**
 * The checklist a new seller follows until the shop is ready: the progress ring, the five
 * steps with the screens where each is done, and the way to the dashboard at any time. It is
 * the only page of the stack and never leaves by itself.
 */
export const SellerSetupGuideScreen: ScreenComponent<SellerSetupGuideScreenProps> = ({
  ownerName,
  storeName,
}) => {
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const progress = useSetupProgress();
  // This state belongs to one render. Handlers that run on after an await, or that need the newest
  // skip flag, ask progress.current() instead.
  const { state, loadProgress } = progress;
  // Holds one boolean per step, in the order of the cards. The skip flag goes in as well, because
  // a skipped staff step counts as done: with business and store present and staff skipped,
  // completed is 3.
  const done = doneSteps(state.values, state.staffSkipped);
  const completed = done.filter(Boolean).length;
  const current = currentStep(done);
  // Makes the lower dashboard button the primary one. Without the loaded check, it would depend on
  // values that no load or record has filled yet.
  const allDone = state.loaded && completed === STEP_COUNT;

  // Available in any state, also while loading or after an error, since it needs nothing from the
  // progress.
  const _openHome = () => {
    void replaceAll(
      route('HomeScreen'),
      { ownerName, storeName, stores: [], initialStoreId: null },
      { transition: transitions.platform },
    );
  };

  /** A step's screen; the guide reloads when it closes, whatever it returns. */
  const _open = async (opened: Promise<unknown>) => {
    await opened;
    // The mount check has to come after the await: the guide may have been replaced while the
    // other screen was on top, and then nothing is left to reload for.
    if (isMounted()) await loadProgress();
  };

  /** A workflow's screen; the guide reloads only when it closes with true. */
  const _openWorkflow = async (opened: Promise<unknown>) => {
    // The comparison is strict. Going back without a result gives undefined and causes no
    // requests, and another truthy value would not count either.
    if ((await opened) === true && isMounted()) await loadProgress();
  };

  // Inviting someone makes an earlier skip pointless, so it is taken back here. Example: the flag
  // is set and there is no staff; the seller invites a cashier and closes the screen; the reload
  // in _open finds staff, and the flag is cleared. If nobody was invited, hasStaff stays false and
  // the skip is kept.
  const _openStaff = async () => {
    await _open(push(route('StaffScreen')));
    // Must be read after the reload. The state captured by this closure dates from the render in
    // which the button was pressed and would still lack the new staff.
    const now = progress.current();
    if (isMounted() && now.values.hasStaff && now.staffSkipped) {
      await progress.setStaffSkipped(false);
    }
  };

  // The Record type demands a handler for each StepAction, so a new action in setup_steps does not
  // compile until it is added here. The void operators drop the promises, as a button press has
  // nobody to await them.
  const actions: Record<StepAction, () => void> = {
    profile: () => void _open(push(route('BusinessProfileScreen'))),
    stores: () => void _open(push(route('StoresScreen'))),
    inventory: () => void _open(push(route('InventoryScreen'), { ownerName, storeName })),
    import: () => void _openWorkflow(push(route('ProductImportScreen'))),
    productEntry: () => void _openWorkflow(push(route('AddProductScreen'))),
    staff: () => void _openStaff(),
    // Inverts the flag as it is at the moment of the press, not as it was when the card was drawn.
    toggleSkip: () => void progress.setStaffSkipped(!progress.current().staffSkipped),
    sale: () => void _openWorkflow(push(route('NewSaleScreen'))),
    home: _openHome,
  };

  // openIndex has three meanings: undefined lets the open card follow the current step, -1 keeps
  // the cards closed, and another number opens that card alone. With undefined and step 2 current,
  // card 2 is open and moves on by itself when step 2 is done.
  const _isOpen = (index: number) =>
    state.openIndex === undefined ? index === current : state.openIndex === index;
  // Closing stores -1 rather than undefined, because undefined would open the current card again
  // at once. With card 2 open, pressing head 2 stores -1, while pressing head 1 stores 1 and
  // thereby closes card 2.
  const _toggle = (index: number) => {
    haptics.selectionClick();
    progress.setOpenIndex(_isOpen(index) ? -1 : index);
  };

  // Once loaded is true the steps stay, also during a reload or after a failed one. The skeleton
  // is for loading with nothing to show, and the error card for a load that ended with nothing.
  // The value is also the key of the fade, so it changes with the kind of body and not with new
  // values.
  const bodyKind = state.loading && !state.loaded ? 'skeleton' : state.loaded ? 'steps' : 'error';
  const body =
    bodyKind === 'skeleton' ? (
      _skeletons()
    ) : bodyKind === 'error' ? (
      _errorCard(state.error ?? '', () => void progress.retryFromError())
    ) : (
      <View>
        {stepContents(state.values, state.staffSkipped).map((step, index) => {
          // Done is tested first, so a step finished out of order shows as done even if earlier
          // ones are open. With steps 0, 1 and 3 done and step 2 current, step 4 is upcoming.
          const status: StepStatus = done[index]
            ? 'done'
            : index === current
              ? 'current'
              : 'upcoming';
          // Not every step has a second button; the optional chaining then passes undefined for
          // its label and action. Where a step names no action, StepCard likewise gets undefined
          // in place of a handler.
          const second = step.second;
          return (
            <StepCard
              key={step.title}
              index={index}
              icon={step.icon}
              title={step.title}
              subtitle={step.subtitle}
              status={status}
              open={_isOpen(index)}
              onToggle={() => _toggle(index)}
              actionLabel={step.main.label}
              action={step.main.action && actions[step.main.action]}
              actionIcon={step.main.icon}
              secondLabel={second?.label}
              secondAction={second?.action && actions[second.action]}
              optional={step.optional}
              last={index === STEP_COUNT - 1}
            />
          );
        })}
      </View>
    );

  // The header and the stale banner stand outside the fading body, so they stay in place when it
  // changes. Pulling to refresh and the banner both call loadProgress, whereas the error card goes
  // through retryFromError.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="seller-setup-guide">
      <StatusBar style="dark" />
      <View style={styles.titleRow}>
        <View style={styles.titleColumn}>
          <AppText style={styles.overline}>GETTING STARTED</AppText>
          <AppText style={styles.title}>Set up your shop</AppText>
        </View>
        <Pressable onPress={_openHome} accessibilityRole="button" hitSlop={8}>
          <AppText style={styles.dashboardLink}>Dashboard</AppText>
        </Pressable>
      </View>
      <View style={styles.panel}>
        <SharedRefreshIndicator onRefresh={loadProgress}>
          {(refresh) => (
            <ScrollView
              style={styles.list}
              alwaysBounceVertical={Platform.OS === 'ios'}
              bounces={false}
              overScrollMode="never"
              contentContainerStyle={styles.listContent}
              testID="setup-guide-list"
              refreshControl={refresh.refreshControl}
            >
              <SetupPage>
                {_header(ownerName, storeName, state, completed)}
                {state.stale ? _banner(() => void loadProgress()) : null}
                <AppText style={styles.sectionTitle}>Your setup checklist</AppText>
                <KeyedFade fadeKey={bodyKind} durationMs={BODY_FADE_MS}>
                  {body}
                </KeyedFade>
                <View style={styles.dashboardButton}>
                  <AppButton
                    label="Go to dashboard"
                    primary={allDone}
                    height={54}
                    action={_openHome}
                    testID="setup-go-to-dashboard"
                  />
                </View>
              </SetupPage>
              {refresh.button}
            </ScrollView>
          )}
        </SharedRefreshIndicator>
      </View>
    </View>
  );
};

/**
 * Before anything is loaded the ring gets 0 and a dash, so that "0/5" is not mistaken for a real
 * result. With two of five steps done it gets 0.4 and "2/5".
 */
function _header(
  ownerName: string,
  storeName: string,
  state: SetupProgressState,
  completed: number,
) {
  // A name made up of spaces becomes empty here, and the pill is then left out.
  const store = storeName.trim();
  return (
    <View style={styles.headerShadow} testID="setup-header">
      <View style={styles.header}>
        <ShopfrontAwning />
        <View style={styles.headerRow}>
          <ProgressRing
            progress={state.loaded ? completed / STEP_COUNT : 0}
            label={state.loaded ? `${completed}/${STEP_COUNT}` : '–'}
          />
          <View style={styles.headerColumn}>
            <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.greeting}>
              {greeting(ownerName)}
            </AppText>
            <AppText style={styles.status} testID="setup-status-line">
              {statusLine(state.loaded, completed)}
            </AppText>
            {store !== '' ? (
              <View style={styles.storePill} testID="setup-store-pill">
                <Icon name="storefront" size={14} color={palette.white} />
                <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.storeName}>
                  {store}
                </AppText>
              </View>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Shown above steps that remain usable: the values on screen may be partly old, but they are not
 * taken away.
 */
function _banner(onRetry: () => void) {
  return (
    <View style={styles.banner} testID="setup-stale-banner">
      <Icon name="cloud-off" size={18} color={palette.bannerAmber} />
      <AppText style={styles.bannerText}>Some details could not be refreshed.</AppText>
      <Tap action={onRetry} testID="setup-banner-retry">
        <AppText style={styles.bannerRetry}>Retry</AppText>
      </Tap>
    </View>
  );
}

/**
 * The message is the load's own error text, or empty if there is none; the title above it is
 * fixed, so the card still explains itself.
 */
function _errorCard(message: string, onTryAgain: () => void) {
  return (
    <View style={styles.errorCard} testID="setup-error-card">
      <View style={styles.errorTile}>
        <Icon name="wifi-off" size={28} color={palette.grey} />
      </View>
      <AppText style={styles.errorTitle}>Can’t load your setup progress</AppText>
      <AppText style={styles.errorMessage}>{message}</AppText>
      <View style={styles.errorButton}>
        <AppButton label="Try again" icon="refresh" primary height={54} action={onTryAgain} />
      </View>
    </View>
  );
}

/**
 * Five rows match the five steps, which keeps the page's layout similar when they arrive. The list
 * is written out and does not follow STEP_COUNT.
 */
function _skeletons() {
  return (
    <Pulse>
      <View style={styles.skeletons} testID="setup-skeleton">
        {[0, 1, 2, 3, 4].map((i) => (
          <SkeletonRow key={i} />
        ))}
      </View>
    </Pulse>
  );
}

/**
 * Some values depend on each other. headerShadow and header share the radius 26: the outer view
 * draws the shadow while the inner one clips the awning to the corners, so change both together.
 * In the store pill, maxWidth and the name's flexShrink let a long name be cut with an ellipsis
 * instead of widening the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.frame },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 16,
  },
  titleColumn: { flex: 1 },
  overline: { ...textStyle({ size: 10.5, color: palette.grey }), letterSpacing: 1.4 },
  title: textStyle({ family: 'Quicksand', size: 26, weight: 700, color: palette.navy }),
  dashboardLink: textStyle({ size: 15, weight: 600, color: palette.blue }),
  panel: {
    flex: 1,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingTop: 12 },
  headerShadow: {
    borderRadius: 26,
    boxShadow: `0px 12px 24px ${withOpacity(palette.navy, 0.22)}`,
  },
  header: { borderRadius: 26, backgroundColor: palette.navy, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: 20, paddingTop: 14 },
  headerColumn: { flex: 1, marginLeft: 18 },
  greeting: textStyle({ family: 'Quicksand', size: 22, weight: 700, color: palette.white }),
  status: {
    ...textStyle({ size: 15, color: withOpacity(palette.white, 0.9) }),
    marginTop: 4,
  },
  storePill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.white, 0.16),
    maxWidth: '100%',
  },
  storeName: {
    ...textStyle({ size: 13, weight: 600, color: palette.white }),
    flexShrink: 1,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: palette.cream,
  },
  bannerText: { ...textStyle({ size: 14, color: palette.bannerAmber }), flex: 1 },
  bannerRetry: textStyle({ size: 15, weight: 600, color: palette.blue }),
  sectionTitle: {
    ...textStyle({ family: 'Quicksand', size: 19, weight: 700, color: palette.navy }),
    marginTop: 24,
    marginBottom: 12,
  },
  skeletons: { gap: 12 },
  errorCard: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 20,
    backgroundColor: palette.white,
    boxShadow: `0px 8px 24px ${withOpacity(palette.navy, 0.08)}`,
  },
  errorTile: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: {
    ...textStyle({ size: 17, weight: 600, color: palette.navy }),
    marginTop: 14,
    textAlign: 'center',
  },
  errorMessage: {
    ...textStyle({ size: 15, color: palette.grey }),
    marginTop: 6,
    textAlign: 'center',
  },
  errorButton: { alignSelf: 'stretch', marginTop: 18 },
  dashboardButton: { marginTop: 24 },
});
