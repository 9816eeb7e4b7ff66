/*
 * Draws one scrolling page of buttons that navigate, open overlays or raise top alerts. Handlers
 * that need an answer await the promise of the page, menu, sheet or dialog they opened and report
 * the answer through `TopAlert`. The form page and the form sheet imitate a save with a timed
 * wait: `saving` is true meanwhile, which disables their buttons and holds back, and they then
 * close themselves with a result for the waiting handler.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FormPageFrame } from '../widgets/form_page_frame';
import { MorePageCard, MorePageLayout } from '../widgets/more_page_layout';
import { SharedRefreshIndicator } from '../widgets/shared_refresh_indicator';
import { ShopfrontAwning } from '../widgets/shopfront_awning';
import { TopAlert } from '../widgets/top_alert';
import { AppText } from './app_text';
import { useBackGuard } from './back_guard';
import { DialogCard, showDialog } from './dialog';
import { Icon, type IconName } from './icon';
import { measureAnchor, showMenu } from './menu';
import { pop, push, replace, replaceAll, type ScreenComponent } from './navigator';
import { useOverlay } from './overlay_host';
import { palette, textStyle, textStyles } from './theme';
import { showTradloSheet } from './tradlo_sheet';
import { transitions } from './transitions';

/*
 * A small first screen that exercises every piece of the toolkit until the app shell brings
 * the real first screens.
 */

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Pressed and disabled share one dimmed look; when neither holds, the style array gets a falsy
 * value, which React Native skips. The button does not wait for a promise returned by `onPress`,
 * so an async handler that must not run twice has to pass `disabled` while it works.
 */
function DemoButton({
  label,
  icon,
  onPress,
  disabled,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.buttonDimmed]}
    >
      <Icon name={icon} size={20} color={palette.gold} />
      <AppText style={styles.buttonLabel}>{label}</AppText>
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={textStyles.sectionTitle}>{title}</AppText>
      {children}
    </View>
  );
}

/**
 * `tab` comes in as a prop, so changing it means replacing the screen: "Next tab" passes (tab + 1)
 * % 5, which takes 0 to 1 and 4 back to 0. "Fresh stack" passes no tab and so gets the default 0.
 */
export const ToolkitDemoScreen: ScreenComponent<{ tab?: number }> = ({ tab = 0 }) => {
  // Attached to the plain View around the Menu button. That View sets `collapsable` to false
  // because Android may otherwise flatten a view that only does layout, leaving nothing native to
  // measure.
  const menuAnchor = useRef<View>(null);
  const [refreshedAt, setRefreshedAt] = useState<string>('never');

  const openMenu = async () => {
    // Measured on every press, since scrolling moves the button between presses.
    const anchor = await measureAnchor(menuAnchor);
    const choice = await showMenu({
      anchor,
      offsetY: 50,
      items: [
        { value: 'save', label: 'Save draft', icon: 'save' },
        { value: 'list', label: 'Drafts', icon: 'list' },
      ],
    });
    if (choice) TopAlert.info(`Menu: ${choice}`);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.hero}>
        <ShopfrontAwning />
        <View style={styles.heroBody}>
          <AppText style={styles.heroTitle}>Tradlo</AppText>
          <AppText style={styles.heroText}>Toolkit demo · tab {tab} · ₦12,500.00 today</AppText>
        </View>
      </View>
      <SharedRefreshIndicator
        onRefresh={async () => {
          await wait(800);
          // Set after the wait, so the label keeps the previous time until the 800 ms refresh is
          // over.
          setRefreshedAt(new Date().toLocaleTimeString());
        }}
      >
        <ScrollView contentContainerStyle={styles.list}>
          <AppText style={textStyles.secondary}>Last refresh: {refreshedAt}</AppText>
          <Section title="Pages">
            <DemoButton
              label="Point-of-sale page (awaits a result)"
              icon="point-of-sale"
              onPress={async () => {
                // The handler stays suspended while the page is open. `DemoFormPage` pops with
                // true once its save is done, which leads to the success alert; leaving by the
                // back button gives no true and leads to the other one.
                const saved = await push(DemoFormPage, {}, { transition: transitions.pointOfSale });
                if (saved) TopAlert.success('Product saved');
                else TopAlert.info('Closed without saving', 2000);
              }}
            />
            <DemoButton label="More page" icon="more-horiz" onPress={() => push(DemoMorePage)} />
            <DemoButton
              label="Next tab (no transition)"
              icon="tab"
              onPress={() =>
                replace(ToolkitDemoScreen, { tab: (tab + 1) % 5 }, { transition: transitions.none })
              }
            />
            <DemoButton
              label="Fresh stack"
              icon="restart-alt"
              onPress={() => replaceAll(ToolkitDemoScreen, {})}
            />
          </Section>
          <Section title="Overlays">
            <DemoButton
              label="Form sheet (holds back while saving)"
              icon="inventory-2"
              onPress={async () => {
                // The sheet's result is itself the alert text. Cancelling or dismissing gives no
                // string, so nothing is shown.
                const result = await showTradloSheet<string>(() => <DemoFormSheet />);
                if (result) TopAlert.success(result);
              }}
            />
            <DemoButton
              label="Dialog"
              icon="help-outline"
              onPress={async () => {
                // Only Discard closes with true. Keep gives false and a dismissal gives no value,
                // and the check below treats both as no.
                const discard = await showDialog<boolean>((dialog) => (
                  <DialogCard
                    title="Discard this count?"
                    message="The stock changed since you counted."
                    actions={[
                      { label: 'Keep', onPress: () => dialog.close(false) },
                      { label: 'Discard', onPress: () => dialog.close(true), destructive: true },
                    ]}
                  />
                ));
                if (discard) TopAlert.warning('Count discarded');
              }}
            />
            <View ref={menuAnchor} collapsable={false}>
              <DemoButton label="Menu" icon="menu" onPress={openMenu} />
            </View>
          </Section>
          <Section title="Top alerts">
            <View style={styles.row}>
              <DemoButton
                label="Error"
                icon="error-outline"
                onPress={() => TopAlert.error('Could not reach the service.')}
              />
              <DemoButton
                label="Success"
                icon="check-circle-outline"
                onPress={() => TopAlert.success('Sale saved')}
              />
            </View>
            <View style={styles.row}>
              <DemoButton
                label="Info"
                icon="info-outline"
                onPress={() => TopAlert.info('Draft saved')}
              />
              <DemoButton
                label="Warning"
                icon="warning-amber"
                onPress={() => TopAlert.warning('Low stock', 5000)}
              />
            </View>
          </Section>
        </ScrollView>
      </SharedRefreshIndicator>
    </SafeAreaView>
  );
};

const DemoFormPage: ScreenComponent<object, boolean> = () => {
  const [saving, setSaving] = useState(false);
  // `saving` must be set before the wait: it disables the button, so a second press cannot start
  // another save, and turns `canLeave` off, so back cannot close the page early. Otherwise the
  // later `pop`, which names no page, could run after this one had gone.
  const save = async () => {
    setSaving(true);
    await wait(1500);
    // Runs while `saving` is still true: `canLeave` holds the user's back action, not this call.
    // The flag is not reset because the page is leaving.
    pop(true);
  };
  return (
    <FormPageFrame
      title="Add product"
      subtitle="Back is held while the save runs."
      canLeave={!saving}
      footer={
        <DemoButton
          label={saving ? 'Saving…' : 'Save product'}
          icon="check"
          onPress={save}
          disabled={saving}
        />
      }
    >
      <MorePageCard>
        <AppText style={textStyles.body}>Rice 50kg · ₦68,000.00</AppText>
      </MorePageCard>
    </FormPageFrame>
  );
};

function DemoMorePage() {
  const [count, setCount] = useState(0);
  return (
    <MorePageLayout
      title="Help & support"
      subtitle="A More page with a refresh callback."
      onRefresh={async () => {
        await wait(800);
        // The updater form adds to the current count, not to the one captured by the render that
        // started the refresh 800 ms earlier.
        setCount((c) => c + 1);
      }}
    >
      <MorePageCard>
        <AppText style={textStyles.body}>Refreshed {count} times.</AppText>
      </MorePageCard>
      <View style={styles.gap} />
      <MorePageCard padding={0}>
        <AppText style={[textStyles.body, styles.rowText]}>
          A card whose rows pad themselves.
        </AppText>
      </MorePageCard>
    </MorePageLayout>
  );
}

function DemoFormSheet() {
  // The handle of the overlay this component is drawn in, so it has to be rendered inside one, as
  // the sheet button does.
  const sheet = useOverlay<string>();
  const [saving, setSaving] = useState(false);
  // Lets the sheet go only while no save runs. `maybeClose`, which Cancel uses, respects this
  // guard.
  useBackGuard(!saving);
  return (
    <View style={styles.sheet}>
      <View style={styles.handle} />
      <AppText style={textStyles.sheetTitle}>Receive stock</AppText>
      <AppText style={textStyles.secondary}>
        While it saves, back, the barrier and dragging do nothing.
      </AppText>
      {saving ? <ActivityIndicator color={palette.navy} /> : null}
      <View style={styles.row}>
        <DemoButton
          label="Cancel"
          icon="close"
          onPress={() => sheet.maybeClose()}
          disabled={saving}
        />
        <DemoButton
          label="Save"
          icon="check"
          disabled={saving}
          onPress={async () => {
            setSaving(true);
            await wait(1500);
            // Uses `close` and not `maybeClose`, because `saving` is still true here and the
            // sheet's own guard would refuse. The string becomes the result awaited by the button
            // that opened the sheet.
            sheet.close('Stock received');
          }}
        />
      </View>
    </View>
  );
}

/**
 * `flexGrow` on the button lets two of them fill a row together, and `minHeight` lets one grow
 * when its label needs more room. The hero hides its overflow so that the awning is cut to the
 * rounded corners. The sheet rounds only its top corners, as its lower edge meets the bottom of
 * the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.frame },
  hero: { backgroundColor: palette.navy, borderRadius: 26, margin: 16, overflow: 'hidden' },
  heroBody: { padding: 20, gap: 4 },
  heroTitle: textStyle({ family: 'Quicksand', size: 24, weight: 700, color: palette.white }),
  heroText: textStyle({ size: 13, color: palette.cream }),
  list: { paddingHorizontal: 20, paddingBottom: 32, gap: 18 },
  section: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.navy,
    borderRadius: 16,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  buttonDimmed: { opacity: 0.7 },
  buttonLabel: textStyle({ size: 14, weight: 500, color: palette.white }),
  gap: { height: 12 },
  rowText: { padding: 14 },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingBottom: 28,
    gap: 14,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D5D9E2',
    marginTop: 10,
  },
});
