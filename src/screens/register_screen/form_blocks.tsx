/*
 * Provides the input and feedback blocks that the registration steps are built from. The text
 * field, the preset chips and the counter hold no value of their own: they subscribe to a
 * ValueNotifier<string> from the caller and write back to it, so blocks sharing one controller
 * stay in step. The password blocks are driven by props alone and take their result from the
 * caller or from register_rules. Chips, pills and segments share one way of animating: a tween
 * between 0 and 1, interpolated into colours.
 */
import { useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import type { ValueNotifier } from '../../lib/value_notifier';
import { useTween } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icon';
import { fontFace, withOpacity } from '../../ui/theme';
import { useValueNotifier } from '../../ui/use_value_notifier';
import { clampCount, countOf, isPicked, passwordScore, passwordStrength } from './register_rules';
import { body, heading, registerColors as c } from './register_look';

export interface RegisterTextFieldProps {
  /**
   * Owned by the caller; the field shows its value and writes each edit back, so the text outlives
   * the field itself.
   */
  controller: ValueNotifier<string>;
  label: string;
  hint: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  capitalisation: 'words' | 'sentences' | 'none';
  /**
   * With 'next' the keyboard's submit key leaves the focus in place, so onSubmitted can move it to
   * another field. With 'done' the field also loses its focus.
   */
  action: 'next' | 'done';
  /** A password: hidden while `obscure`, never suggested, corrected or filled in. */
  password?: { obscure: boolean };
  suffix?: ReactNode;
  /**
   * More than 1 makes the field multiline, except for a password, which stays on one line whatever
   * is given here.
   */
  maxLines?: number;
  inputRef?: Ref<TextInput>;
  onSubmitted?: () => void;
  testID?: string;
}

/** The wizard's labelled field: a soft grey box with a navy border while it has the focus. */
export function RegisterTextField({
  controller,
  label,
  hint,
  icon,
  keyboardType,
  capitalisation,
  action,
  password,
  suffix,
  maxLines = 1,
  inputRef,
  onSubmitted,
  testID,
}: RegisterTextFieldProps) {
  const text = useValueNotifier(controller);
  const [focused, setFocused] = useState(false);
  // A text set from outside (a chip, "Same as business name") puts the caret at its end.
  const [typed, setTyped] = useState(text);
  // Set only for the moment after an outside change. While it is undefined the input manages its
  // own caret.
  const [caretToEnd, setCaretToEnd] = useState<number | undefined>(undefined);
  // Compared during render, so the caret is right in the same pass that shows the new text.
  // Example: the field holds "ab" and a chip writes "Cafe"; text differs from typed, typed becomes
  // "Cafe" and the caret is placed at 4.
  if (text !== typed) {
    // Must be updated here as well: if typed kept the old text, the comparison would hold again on
    // the next pass and rendering would loop.
    setTyped(text);
    setCaretToEnd(text.length);
  }
  const onChangeText = (next: string) => {
    // Recorded together with the controller's change, so that a typed edit matches on the next
    // render. Without it each keystroke would look like an outside change, and editing in the
    // middle of a word would throw the caret to the end.
    setTyped(next);
    // The controller is the wizard's store of what was typed.
    // eslint-disable-next-line react-hooks/immutability
    controller.value = next;
  };
  // React Native hides typed characters only in single-line inputs, so a password is kept out of
  // multiline mode.
  const multiline = password === undefined && maxLines > 1;
  return (
    <View testID={testID}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={[styles.box, focused && styles.boxFocused]}>
        <Icon name={icon} size={20} color={c.hint} />
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChangeText}
          selection={caretToEnd === undefined ? undefined : { start: caretToEnd, end: caretToEnd }}
          onSelectionChange={() => {
            // Releases the forced caret once the input has reported a selection. Left in place, it
            // would pin the caret there and stop the user from moving it.
            if (caretToEnd !== undefined) setCaretToEnd(undefined);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={c.hint}
          keyboardType={keyboardType ?? 'default'}
          autoCapitalize={password ? 'none' : capitalisation}
          returnKeyType={action}
          submitBehavior={action === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitted}
          secureTextEntry={password?.obscure ?? false}
          autoCorrect={password ? false : undefined}
          spellCheck={password ? false : undefined}
          autoComplete={password ? 'new-password' : undefined}
          textContentType={password ? 'newPassword' : undefined}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : 1}
          style={[styles.input, text === '' && styles.inputEmpty, multiline && styles.multiline]}
          accessibilityLabel={label}
          testID={testID && `${testID}-input`}
        />
        {suffix}
      </View>
    </View>
  );
}

const CHIP_MS = 140;

/** Preset texts under a field; the chip whose text the field holds is selected. */
export function QuickPicks({
  controller,
  presets,
}: {
  controller: ValueNotifier<string>;
  presets: readonly string[];
}) {
  // Subscribed to the same text as the field, so the selection follows typing as well as taps. No
  // chosen chip is stored; isPicked decides again on each render.
  const text = useValueNotifier(controller);
  return (
    <View style={styles.wrap}>
      {presets.map((preset) => (
        <Chip
          key={preset}
          label={preset}
          selected={isPicked(text, preset)}
          onPress={() => {
            haptics.selectionClick();
            // Replaces the whole text. A field on the same controller sees this as an outside
            // change and moves its caret to the end. The preset also serves as the React key, so
            // the presets must differ from each other.
            controller.value = preset;
          }}
        />
      ))}
    </View>
  );
}

function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Runs to 1 when selected and back to 0 when not. Background, border and label colour all read
  // this one value, so they change in step.
  const t = useTween(selected ? 1 : 0, CHIP_MS);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [c.white, c.navy] }),
            borderColor: t.interpolate({ inputRange: [0, 1], outputRange: [c.chipBorder, c.navy] }),
          },
        ]}
      >
        <Animated.Text
          style={[
            styles.chipLabel,
            { color: t.interpolate({ inputRange: [0, 1], outputRange: [c.muted, c.white] }) },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** A count of 1 to 999 kept as decimal text in its controller. */
export function CounterField({
  controller,
  label,
  subLabel,
  icon,
  testID,
}: {
  controller: ValueNotifier<string>;
  label: string;
  subLabel: string;
  icon: IconName;
  testID?: string;
}) {
  // The number is derived from the text on each render, so a change made elsewhere through the
  // controller shows up here too.
  const value = countOf(useValueNotifier(controller));
  // Both buttons write through here, and the count goes back as text. The minus button is offered
  // only from 2 upwards, so 2 steps to 1 and then it is disabled. The plus button has no such test
  // and leaves the upper limit to clampCount.
  const _set = (next: number) => {
    haptics.selectionClick();
    // eslint-disable-next-line react-hooks/immutability
    controller.value = String(clampCount(next));
  };
  return (
    <View style={styles.counter} testID={testID}>
      <View style={styles.counterTile}>
        <Icon name={icon} size={22} color={c.navy} />
      </View>
      <View style={styles.counterText}>
        <AppText style={styles.counterLabel}>{label}</AppText>
        <AppText style={styles.counterSub}>{subLabel}</AppText>
      </View>
      <RoundStepButton
        icon="remove"
        label={`Fewer ${label.toLowerCase()}`}
        action={value >= 2 ? () => _set(value - 1) : undefined}
      />
      <AppText style={styles.counterValue} testID={testID && `${testID}-value`}>
        {String(value)}
      </AppText>
      <RoundStepButton
        icon="add"
        label={`More ${label.toLowerCase()}`}
        action={() => _set(value + 1)}
      />
    </View>
  );
}

/** A round minus or plus; without an action it is grey and takes no taps. */
function RoundStepButton({
  icon,
  label,
  action,
}: {
  icon: IconName;
  label: string;
  action?: () => void;
}) {
  // A missing action is the only off switch: it blocks the press, greys the circle and icon, and
  // reports the disabled state to screen readers.
  const enabled = action !== undefined;
  return (
    <Pressable
      onPress={action}
      disabled={!enabled}
      style={[styles.stepButton, { backgroundColor: enabled ? c.navy : c.stepButtonOff }]}
      android_ripple={{ color: withOpacity(c.white, 0.25), borderless: true }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <Icon name={icon} size={20} color={enabled ? c.white : c.hint} />
    </Pressable>
  );
}

const PILL_MS = 160;

/** A password rule: green with a check while it holds, grey otherwise. */
export function RulePill({ label, holds }: { label: string; holds: boolean }) {
  // Only the two colours fade. The icon and the label's weight switch at once when holds changes,
  // and the accessibility label states the result in words so that it does not depend on colour.
  const t = useTween(holds ? 1 : 0, PILL_MS);
  return (
    <Animated.View
      style={[
        styles.pill,
        {
          backgroundColor: t.interpolate({
            inputRange: [0, 1],
            outputRange: [c.ruleOff, withOpacity(c.green, 0.12)],
          }),
        },
      ]}
      accessibilityLabel={`${label}, ${holds ? 'met' : 'not met'}`}
      testID={`rule-${label}`}
    >
      <Icon
        name={holds ? 'check-circle' : 'radio-button-unchecked'}
        size={16}
        color={holds ? c.green : c.hint}
      />
      <Animated.Text
        style={[
          holds ? styles.pillLabelHeld : styles.pillLabel,
          { color: t.interpolate({ inputRange: [0, 1], outputRange: [c.muted, c.green] }) },
        ]}
      >
        {label}
      </Animated.Text>
    </Animated.View>
  );
}

const SEGMENT_MS = 180;
/**
 * One entry for each tone, used for both the word and the lit segments. The as const keeps the
 * keys exact, so a tone without an entry fails type checking.
 */
const toneColors = { none: c.hint, weak: c.red, fair: c.gold, strong: c.green } as const;

/** Three segments and a word for how many of the password rules hold. */
export function StrengthMeter({ password }: { password: string }) {
  const strength = passwordStrength(password);
  // The number of lit segments: a score of 2 lights indexes 0 and 1 and leaves 2 grey. An empty
  // password lights none, whatever its score.
  const score = passwordScore(password);
  const color = toneColors[strength.tone];
  return (
    <View style={styles.strength} testID="password-strength">
      <View style={styles.segments}>
        {[0, 1, 2].map((i) => (
          <Segment key={i} color={color} on={password !== '' && i < score} index={i} />
        ))}
      </View>
      <AppText style={[styles.strengthLabel, { color }]}>{strength.label}</AppText>
    </View>
  );
}

function Segment({ color, on, index }: { color: string; on: boolean; index: number }) {
  // Only switching on or off is animated. A new colour for a segment that is already lit goes
  // straight into the interpolation and shows at once. The "-on" suffix in the testID exposes the
  // state without reading colours.
  const t = useTween(on ? 1 : 0, SEGMENT_MS);
  return (
    <Animated.View
      style={[
        styles.segment,
        {
          backgroundColor: t.interpolate({
            inputRange: [0, 1],
            outputRange: [c.segmentGrey, color],
          }),
        },
      ]}
      testID={`strength-segment-${index}${on ? '-on' : ''}`}
    />
  );
}

/** A quiet hint line under a step's fields. */
export function Note({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.note}>
      <Icon name={icon} size={17} color={c.hint} />
      <AppText style={styles.noteText}>{text}</AppText>
    </View>
  );
}

/**
 * Several sizes here keep the layout still. The box always has a 1.5 border, transparent until
 * focused, so gaining focus does not shift its content. The counter's value has a fixed width of
 * 46, so the buttons stay put when 9 becomes 10. The step button's radius of 18 is half its 36
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  label: { ...body({ size: 13, weight: 600, color: c.dark }), marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.fieldFill,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: 'transparent',
    paddingHorizontal: 16,
  },
  boxFocused: { borderColor: c.navy },
  input: {
    flex: 1,
    marginLeft: 12,
    paddingVertical: 16,
    fontFamily: fontFace('Ubuntu', 400),
    fontSize: 15,
    color: c.dark,
  },
  inputEmpty: { fontSize: 14 },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: { borderRadius: 30, borderWidth: 1, paddingHorizontal: 13, paddingVertical: 8 },
  chipLabel: body({ size: 12.5, weight: 500 }),
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.fieldFill,
    borderRadius: 20,
    padding: 14,
  },
  counterTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { flex: 1, marginLeft: 12, gap: 2 },
  counterLabel: heading({ size: 16, weight: 700, color: c.dark }),
  counterSub: body({ size: 12, color: c.hint }),
  counterValue: {
    ...heading({ size: 22, weight: 700, color: c.navy }),
    width: 46,
    textAlign: 'center',
  },
  stepButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 30,
    paddingLeft: 8,
    paddingRight: 12,
    paddingVertical: 6,
  },
  pillLabel: body({ size: 12.5, weight: 400 }),
  pillLabelHeld: body({ size: 12.5, weight: 600 }),
  strength: { flexDirection: 'row', alignItems: 'center' },
  segments: { flex: 1, flexDirection: 'row', gap: 5 },
  segment: { flex: 1, height: 5, borderRadius: 10 },
  strengthLabel: { ...body({ size: 12, weight: 600 }), marginLeft: 12 },
  note: { flexDirection: 'row', alignItems: 'flex-start' },
  noteText: {
    ...body({ size: 12.5, color: c.muted, lineHeight: 1.45 }),
    flex: 1,
    marginLeft: 9,
  },
});
