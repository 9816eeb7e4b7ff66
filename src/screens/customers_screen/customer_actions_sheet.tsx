/*
 * Lets the user choose what to do with one customer and reports the choice to the opener. The
 * sheet neither navigates nor changes data: a press closes the overlay with the key of the entry,
 * and acting on that key is left to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { CustomerRecord } from '../../services/customer_record';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { GroupedCard } from '../../widgets/cards';
import { SheetFrame } from './customer_sheet_kit';

/**
 * These keys are the sheet's result. A new one also needs an entry below, which the compiler does
 * not ask for because the entries are a plain array.
 */
export type CustomerAction = 'view' | 'edit';

/**
 * Shown in this order. The title is also the accessibility label, so rewording it changes what
 * screen readers announce.
 */
const ENTRIES: {
  key: CustomerAction;
  icon: IconName;
  title: string;
  subtitle: string;
  color: string;
}[] = [
  {
    key: 'view',
    icon: 'receipt-long',
    title: 'View details',
    subtitle: 'Purchase history and top products',
    color: palette.navy,
  },
  {
    key: 'edit',
    icon: 'edit',
    title: 'Edit customer',
    subtitle: 'Name, contact details and notes',
    color: palette.blue,
  },
];

/** What to do with one customer; closes with the key of the chosen entry. */
export function CustomerActionsSheet({ customer }: { customer: JsonMap }) {
  const overlay = useOverlay<CustomerAction>();
  // Wraps the raw map to get a display name and contact line out of it.
  const record = new CustomerRecord(customer);
  // `||` rather than `??`, because a customer without contact details may give an empty line, and
  // that has to fall back too.
  return (
    <SheetFrame
      title={record.displayName}
      subtitle={record.contactLine || 'Customer actions'}
      icon="person"
    >
      <GroupedCard>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.key}
            onPress={() => {
              haptics.selectionClick();
              // The key becomes the result the opener receives, so it must stay within
              // CustomerAction.
              overlay.close(entry.key);
            }}
            style={styles.entry}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
          >
            <View style={[styles.circle, { backgroundColor: withOpacity(entry.color, 0.1) }]}>
              <Icon name={entry.icon} size={20} color={entry.color} />
            </View>
            <View style={styles.texts}>
              <AppText style={styles.title}>{entry.title}</AppText>
              <AppText style={styles.subtitle}>{entry.subtitle}</AppText>
            </View>
            <Icon name="chevron-right" size={22} color={palette.grey} />
          </Pressable>
        ))}
      </GroupedCard>
    </SheetFrame>
  );
}

/**
 * The texts take all the free width, which pushes the chevron to the right edge of each entry.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: textStyle({ size: 14, weight: 600, color: palette.body }),
  subtitle: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
});
