import { Pressable, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette } from '../ui/theme';

/** How a family draws the button: its box (gap, padding, corners, shadow), icon and label. */
export interface ExtendedFabLook {
  readonly box: ViewStyle;
  readonly iconSize: number;
  readonly label: TextStyle;
}

/** The navy floating button of a tab: a gold icon and its label, named by the label. */
export function ExtendedFab({
  icon,
  label,
  onPress,
  look,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  look: ExtendedFabLook;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.fab, look.box]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={look.iconSize} color={palette.gold} />
      <AppText style={look.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    backgroundColor: palette.navy,
  },
});
