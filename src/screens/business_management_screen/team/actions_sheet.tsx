/*
 * Lists the actions of one entry in a sheet and resolves to the key of the tapped one. The sheet
 * performs nothing itself: a tap closes the overlay with the key, that key settles the promise of
 * the opening call, and the caller then runs the action.
 */
import { StyleSheet, View } from 'react-native';

import { haptics } from '../../../ui/haptics';
import { Icon, type IconName } from '../../../ui/icon';
import { useOverlay } from '../../../ui/overlay_host';
import { showTradloSheet } from '../../../ui/tradlo_sheet';
import { palette, withOpacity } from '../../../ui/theme';
import { GroupedCard } from '../../../widgets/cards';
import { ListRow } from '../../../widgets/list_row';
import { SheetFrame } from '../business_kit';
import type { ActionItem } from './team_rows';

/** Opens the actions of one entry; the chosen action's key, or undefined when left. */
export function showActionsSheet({
  title,
  subtitle,
  icon,
  actions,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  actions: readonly ActionItem[];
}): Promise<ActionItem['key'] | undefined> {
  // The result type here and the one given to useOverlay inside the sheet describe the same value,
  // so change them together.
  return showTradloSheet<ActionItem['key']>(() => (
    <ActionsSheet title={title} subtitle={subtitle} icon={icon} actions={actions} />
  ));
}

function ActionsSheet({
  title,
  subtitle,
  icon,
  actions,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  actions: readonly ActionItem[];
}) {
  const overlay = useOverlay<ActionItem['key']>();
  // An empty subtitle is passed on as undefined, so the frame receives no subtitle instead of a
  // blank one.
  return (
    <SheetFrame title={title} subtitle={subtitle === '' ? undefined : subtitle} icon={icon}>
      <GroupedCard>
        {actions.map((action) => (
          <ListRow
            titleLines={1}
            key={action.key}
            leading={
              <View style={[styles.circle, { backgroundColor: withOpacity(action.color, 0.1) }]}>
                <Icon name={action.icon} size={20} color={action.color} />
              </View>
            }
            title={action.title}
            subtitle={action.subtitle}
            trailing={<Icon name="chevron-right" size={22} color={palette.chevron} />}
            onPress={() => {
              haptics.selectionClick();
              overlay.close(action.key);
            }}
          />
        ))}
      </GroupedCard>
    </SheetFrame>
  );
}

/**
 * The radius is half of the 40-point side, which makes the box a circle; its tint is set per row
 * at 10% of the action's own colour.
 */
const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
