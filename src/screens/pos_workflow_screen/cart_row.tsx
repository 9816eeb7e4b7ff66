/*
 * Draws one cart line and reports taps on its two controls, holding no state of its own. Every
 * text arrives ready to show, and a new quantity appears only when the parent acts on a callback
 * and passes new props. `CartRow` turns `mayGrow` into the presence or absence of an action, and
 * `_StepButton` derives its disabled state and its colour from that alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette as c, textStyle, withOpacity } from '../../ui/theme';

import { InitialsAvatar } from '../../widgets/list_row';

/** A round minus or plus control; grey and inert without an action. */
function _StepButton({
  icon,
  onPress,
  label,
}: {
  icon: IconName;
  /**
   * Leaving this out is the way to disable the control; there is no separate flag to keep in step
   * with it.
   */
  onPress?: () => void;
  label: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      android_ripple={{ color: withOpacity(c.navy, 0.1), borderless: true }}
      style={styles.step}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === undefined }}
    >
      <Icon name={icon} size={17} color={onPress ? c.navy : '#B8BEC9'} />
    </Pressable>
  );
}

export interface CartRowProps {
  label: string;
  imageUrl: string;
  unitText: string;
  lineTotalText: string;
  quantityText: string;
  /**
   * When false, `onPlus` is withheld but minus still works, so a line picked past its stock can be
   * brought back down.
   */
  mayGrow: boolean;
  /**
   * Has no lower limit here: with `changeQuantity`, a step down from 1 reaches 0 and removes the
   * line.
   */
  onMinus: () => void;
  onPlus: () => void;
}

/** One cart line: avatar, name over unit price, and the line total over the stepper. */
export function CartRow({
  label,
  imageUrl,
  unitText,
  lineTotalText,
  quantityText,
  mayGrow,
  onMinus,
  onPlus,
}: CartRowProps) {
  return (
    <View style={styles.row} testID="cart-row">
      <InitialsAvatar name={label} imageUrl={imageUrl} />
      <View style={styles.texts}>
        <AppText style={styles.label} numberOfLines={2}>
          {label}
        </AppText>
        <AppText style={styles.unit}>{unitText}</AppText>
      </View>
      <View style={styles.right}>
        <AppText style={styles.lineTotal}>{lineTotalText}</AppText>
        <View style={styles.stepper}>
          <_StepButton icon="remove" onPress={onMinus} label={`Remove one ${label}`} />
          <AppText style={styles.quantity}>{quantityText}</AppText>
          <_StepButton
            icon="add"
            onPress={mayGrow ? onPlus : undefined}
            label={`Add one ${label}`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The quantity has a fixed width so that the buttons around it do not shift when the number gains
 * a digit.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  label: textStyle({ size: 14, weight: 600, color: c.body }),
  unit: { ...textStyle({ size: 11.5, color: c.grey }), marginTop: 3 },
  right: { alignItems: 'flex-end' },
  lineTotal: { ...textStyle({ size: 14, weight: 700, color: c.navy }), marginBottom: 6 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderRadius: 16,
  },
  step: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  quantity: {
    ...textStyle({ size: 14, weight: 700, color: c.navy }),
    width: 26,
    textAlign: 'center',
  },
});
