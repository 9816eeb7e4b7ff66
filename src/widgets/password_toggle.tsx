import { Pressable } from 'react-native';

import { Icon } from '../ui/icon';
import { palette } from '../ui/theme';

/** The eye button after a password: eye-off while the text is hidden, eye while it shows. */
export function PasswordToggle({
  obscured,
  onToggle,
  testID,
}: {
  obscured: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      testID={testID}
    >
      <Icon name={obscured ? 'visibility-off' : 'visibility'} size={21} color={palette.hintGrey} />
    </Pressable>
  );
}
