/*
 * Draws one step of the setup checklist as a timeline node, a connector to the next step and a
 * card that opens. The parent owns the open flag: a press on the head calls its toggle, and the
 * new flag comes back as a prop that turns the chevron and mounts or removes the buttons. The
 * status drives the colours, the node's content and whether the main button is primary. The body
 * measures its own content before it can grow to that height.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { AppButton } from '../../widgets/app_button';
import { KeyedFade } from '../../widgets/motion';
import { Tap } from '../../widgets/tap';

/**
 * Each status needs an entry in tileLook below, and _node builds its test ids from these words.
 */
export type StepStatus = 'done' | 'current' | 'upcoming';

/**
 * Shared by the chevron's turn and the body's growth, so that the two run for the same time.
 */
const OPEN_MS = 220;
/**
 * The node's diameter and the width of its column. The connector's offsets in the styles are
 * worked out from 28 by hand and have to change with it.
 */
const NODE = 28;
/** A node that changes status fades into its new look. */
const NODE_MS = 250;

export interface StepCardProps {
  /**
   * Counts from 0; the node shows it plus one, while the test ids use it as it is.
   */
  index: number;
  icon: IconName;
  title: string;
  subtitle: string;
  status: StepStatus;
  /**
   * Held by the parent. The card keeps no copy, so onToggle has no visible effect until this prop
   * changes.
   */
  open: boolean;
  onToggle: () => void;
  actionLabel: string;
  action?: () => void;
  actionIcon?: IconName;
  /** No second button without it. */
  secondLabel?: string;
  /** Without it the second button shows but does nothing. */
  secondAction?: () => void;
  optional: boolean;
  /**
   * Drops the connector and the gap below the row, since no card follows.
   */
  last: boolean;
}

/**
 * Typed as a Record over the statuses, so a new status without a look does not compile.
 */
const tileLook: Record<StepStatus, { fill: string; icon: string }> = {
  done: { fill: palette.greenFill, icon: palette.green },
  current: { fill: palette.cream, icon: palette.stepAmber },
  upcoming: { fill: palette.surface, icon: palette.lightGrey },
};

/**
 * One step of the checklist: its numbered node on the timeline, and a card whose head opens
 * and closes it and whose body holds the step's buttons.
 */
export function StepCard(props: StepCardProps) {
  // The whole props object goes on to the head and the body, which each pick what they need. The
  // body is mounted only while open, so closing removes it at once and each opening starts again
  // from height 0.
  const { index, status, open, last } = props;
  return (
    <View style={[styles.row, !last && styles.rowGap]} testID={`setup-step-${index}`}>
      {last ? null : (
        <View
          testID="setup-connector"
          style={[
            styles.connector,
            {
              backgroundColor: status === 'done' ? withOpacity(palette.green, 0.4) : palette.border,
            },
          ]}
        />
      )}
      <View style={styles.nodeColumn}>
        <KeyedFade fadeKey={status} durationMs={NODE_MS}>
          {_node(index, status)}
        </KeyedFade>
      </View>
      <View
        style={[
          styles.card,
          { borderColor: status === 'current' && open ? palette.gold : palette.border },
        ]}
      >
        <StepHead {...props} />
        {open ? <StepBody {...props} /> : null}
      </View>
    </View>
  );
}

/**
 * Called as a plain function inside the fade, which is keyed by status: a change of status fades
 * the new node in, while other prop changes leave the key alone.
 */
function _node(index: number, status: StepStatus) {
  // A check replaces the number here, so a done node does not show its position.
  if (status === 'done') {
    return (
      <View style={[styles.node, styles.nodeDone]} testID={`setup-node-${index}-done`}>
        <Icon name="check" size={17} color={palette.white} />
      </View>
    );
  }
  // Index 1 shows "2" in either case; the current node is white on navy, the upcoming one light
  // grey on white with a border.
  const current = status === 'current';
  return (
    <View
      style={[styles.node, current ? styles.nodeCurrent : styles.nodeUpcoming]}
      testID={`setup-node-${index}-${status}`}
    >
      <AppText
        style={textStyle({
          size: 13,
          weight: 700,
          color: current ? palette.white : palette.lightGrey,
        })}
      >
        {String(index + 1)}
      </AppText>
    </View>
  );
}

function StepHead({ icon, title, subtitle, status, open, onToggle, optional }: StepCardProps) {
  // The initialiser runs once per mounted head, so the same animated value survives later renders.
  // Starting it at the present state means a card that is open from the start shows its chevron
  // already turned.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    // Runs from wherever the value stands, so a second press midway turns the chevron back without
    // a jump.
    const animation = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: OPEN_MS,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Stops the running turn before the next one starts, and also when the card unmounts.
    return () => animation.stop();
  }, [open, turn]);
  // Maps 0 to 1 onto a quarter turn: the right-pointing chevron points down when open, and halfway
  // through it stands at 45 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  // Colours the icon tile alone; the title turns grey by its own check for an upcoming step.
  const look = tileLook[status];
  return (
    <Tap action={onToggle}>
      <View style={styles.head} accessibilityRole="button" accessibilityState={{ expanded: open }}>
        <View style={[styles.tile, { backgroundColor: look.fill }]}>
          <Icon name={icon} size={22} color={look.icon} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <AppText
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.title, status === 'upcoming' && { color: palette.grey }]}
            >
              {title}
            </AppText>
            {optional ? (
              <View style={styles.optional}>
                <AppText style={styles.optionalLabel}>Optional</AppText>
              </View>
            ) : null}
          </View>
          <AppText numberOfLines={open ? 6 : 2} ellipsizeMode="tail" style={styles.subtitle}>
            {subtitle}
          </AppText>
        </View>
        <Animated.View style={[styles.chevron, { transform: [{ rotate }] }]}>
          <Icon name="chevron-right" size={24} color={palette.grey} />
        </Animated.View>
      </View>
    </Tap>
  );
}

/**
 * The buttons, growing into view from the top; the main one takes 3 parts of the row, the
 * second 2. Where their words do not fit side by side (a narrow phone), the second goes
 * under the first rather than cutting its label short.
 */
function StepBody({
  status,
  actionLabel,
  action,
  actionIcon,
  secondLabel,
  secondAction,
}: StepCardProps) {
  // Starts at 0 with each mount, so the buttons are clipped away until their height is known.
  const [height] = useState(() => new Animated.Value(0));
  // The natural height of the button area, 0 until the first layout reports it.
  const [measured, setMeasured] = useState(0);
  // The first run goes from 0 to 0. Once layout reports a height, the effect runs again and grows
  // the clip to it; with 46-high buttons in one row that is 46 + 14 padding = 60, and wrapped onto
  // two rows 46 + 10 + 46 + 14 = 116. A later change of the measured height animates from the
  // current height to the new one.
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this one stays on
    // the JavaScript side.
    const animation = Animated.timing(height, {
      toValue: measured,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Without the stop, an animation towards an outdated height could still be running when the
    // next one begins.
    return () => animation.stop();
  }, [height, measured]);
  // The inner view is positioned absolutely, so it takes its natural height however far the clip
  // has grown, and onLayout measures that height and not the clip's. A done step gets a tonal main
  // button; the second button is tonal in any status.
  return (
    <Animated.View style={[styles.bodyClip, { height }]}>
      <View style={styles.body} onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}>
        <View style={styles.mainButton} testID="step-main-button">
          <AppButton
            label={actionLabel}
            action={action}
            icon={actionIcon}
            primary={status !== 'done'}
            height={46}
          />
        </View>
        {secondLabel !== undefined ? (
          <View style={styles.secondButton} testID="step-second-button">
            <AppButton label={secondLabel} action={secondAction} primary={false} height={46} />
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The connector's numbers follow from the node: left 13 is (28 - 2) / 2, which centres the 2-wide
 * line, and top 46 is the 16 margin plus 28 plus 2, so it starts just below the node. Changing the
 * node's size or margin means redoing both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowGap: { paddingBottom: 12 },
  connector: {
    position: 'absolute',
    left: 13,
    top: 46,
    // Through the gap below and 2 into the next row.
    bottom: -2,
    width: 2,
    borderRadius: 1,
  },
  nodeColumn: { width: NODE, marginTop: 16, marginRight: 12 },
  node: {
    width: NODE,
    height: NODE,
    borderRadius: NODE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nodeDone: { backgroundColor: palette.green },
  nodeCurrent: {
    backgroundColor: palette.navy,
    boxShadow: `0px 0px 0px 4px ${withOpacity(palette.gold, 0.2)}`,
  },
  nodeUpcoming: {
    backgroundColor: palette.white,
    borderWidth: 1.5,
    borderColor: palette.filledBoxBorder,
  },
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    ...textStyle({ size: 16, weight: 600, color: palette.navy }),
    letterSpacing: -0.2,
    flexShrink: 1,
  },
  optional: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: palette.quietFill,
  },
  optionalLabel: textStyle({ size: 11, weight: 600, color: palette.grey }),
  subtitle: { ...textStyle({ size: 14, color: palette.grey, lineHeight: 1.35 }), marginTop: 3 },
  chevron: { marginLeft: 6 },
  bodyClip: { overflow: 'hidden' },
  body: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 14,
    paddingBottom: 14,
  },
  // Each as wide as its label at least, sharing what is left.
  mainButton: { flexGrow: 3, flexBasis: 'auto' },
  secondButton: { flexGrow: 2, flexBasis: 'auto' },
});
