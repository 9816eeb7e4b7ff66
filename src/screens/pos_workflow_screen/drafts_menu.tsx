/*
 * Gives the new-sale screen its two draft controls: a header button that reports which menu entry
 * was tapped, and a bottom sheet that lists drafts and resolves with the one tapped. Neither saves
 * nor restores a sale; the choice and the chosen draft go back to the caller. The one change made
 * to storage is a deletion from the sheet. The sheet works on the list it was handed and does not
 * read storage again, so it keeps its rows in step with storage by itself.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { dayLabel, timeLabel } from '../../lib/dates';
import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import { SaleDraftService } from '../../services/sale_drafts_storage';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { showMenu, useMenuAnchor } from '../../ui/menu';
import type { OverlayHandle } from '../../ui/overlay_host';
import { showSheet } from '../../ui/sheet';
import { palette as c, textStyle } from '../../ui/theme';
import { parseDateTime } from './pos_format';

import { IconCircle, ListRow } from '../../widgets/list_row';

/**
 * The menu entries' `value`s come from this type, so a new choice needs an entry in `HeaderMenu`
 * and a case in whoever receives `onSelect`.
 */
export type DraftMenuChoice = 'save' | 'drafts';

/** The new-sale screen's "more" button: save the sale as a draft, or open the saved ones. */
export const HeaderMenu = function HeaderMenu({
  onSelect,
}: {
  onSelect: (choice: DraftMenuChoice) => void;
}) {
  // The same 44 by 44 as `styles.menuButton`; change the two together, since the menu is placed
  // from this anchor.
  const menuAnchor = useMenuAnchor({ width: 44, height: 44 });
  const open = async (event: GestureResponderEvent) => {
    const anchor = menuAnchor.anchorOf(event);
    const choice = await showMenu<DraftMenuChoice>({
      anchor,
      offsetY: 50,
      borderRadius: 16,
      items: [
        { value: 'save', label: 'Save draft', icon: 'bookmark-border' },
        { value: 'drafts', label: 'Saved drafts', icon: 'folder-open' },
      ],
    });
    // `undefined` means that no entry was chosen, and `onSelect` is then not called.
    if (choice !== undefined) onSelect(choice);
  };
  return (
    <View style={styles.menuButton} onLayout={menuAnchor.onLayout}>
      <Pressable
        onPress={(event) => void open(event)}
        style={styles.menuPressable}
        accessibilityRole="button"
        accessibilityLabel="Drafts"
      >
        <Icon name="more-horiz" size={22} color={c.navy} />
      </Pressable>
    </View>
  );
};

function itemCount(draft: JsonMap): number {
  // Counts lines, not units: a line of 3 and a line of 4 make 2. Drafts are loose JSON, so `items`
  // that is no array counts as 0 and the draft still gets its row.
  return Array.isArray(draft.items) ? draft.items.length : 0;
}

/** "Saved Today at 9:05 AM"; "Saved sale" when the time does not read. */
export function draftSubtitle(draft: JsonMap, now: Date = new Date()): string {
  const saved = parseDateTime(toText(draft.updated_at) ?? '');
  return saved === null ? 'Saved sale' : `Saved ${dayLabel(saved, now)} at ${timeLabel(saved)}`;
}

function DraftsSheet({ drafts, handle }: { drafts: JsonMap[]; handle: OverlayHandle<JsonMap> }) {
  const window = useSafeAreaFrame();
  // `drafts` only seeds the state; a later change of the prop would not reach the rows.
  const [rows, setRows] = useState(drafts);
  const remove = async (id: string) => {
    try {
      // Storage goes first, so a row leaves the list only once its draft is deleted. On a failure
      // the sheet closes without a draft and the error goes to the debug log.
      await SaleDraftService.instance.delete(id);
    } catch (error) {
      debugLog('Drafts: draft not deleted: ', error);
      handle.close();
      return;
    }
    // The updater form starts from the latest rows, so two deletions under way at once both take
    // effect. The id falls back to '' exactly as it does for the row, or a draft without an id
    // would never match.
    setRows((current) => current.filter((draft) => (toText(draft.id) ?? '') !== id));
  };
  return (
    <View style={[styles.sheet, { height: window.height * 0.65 }]} testID="drafts-sheet">
      <AppText style={styles.sheetTitle}>Saved drafts</AppText>
      <ScrollView>
        {rows.map((draft, index) => {
          const count = itemCount(draft);
          // Drafts without an id share '', which is why the key below adds the index.
          const id = toText(draft.id) ?? '';
          return (
            <View key={`${id}-${index}`}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <ListRow
                leading={<IconCircle icon="receipt-long" />}
                title={`${count} ${count === 1 ? 'item' : 'items'}`}
                subtitle={draftSubtitle(draft)}
                trailing={
                  <Pressable
                    onPress={() => void remove(id)}
                    accessibilityRole="button"
                    accessibilityLabel="Delete draft"
                    hitSlop={8}
                  >
                    <Icon name="delete-outline" size={22} color={c.red} />
                  </Pressable>
                }
                onPress={() => handle.close(draft)}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The store's drafts, newest first; resolves with the draft tapped, or undefined. */
export function showDraftsSheet(drafts: JsonMap[]): Promise<JsonMap | undefined> {
  return showSheet<JsonMap>((handle) => <DraftsSheet drafts={drafts} handle={handle} />, {
    scrollControlled: true,
    useSafeArea: true,
    backgroundColor: '#FFFFFF',
    topRadius: 24,
  });
}

const styles = StyleSheet.create({
  menuButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: c.border,
    overflow: 'hidden',
  },
  menuPressable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingTop: 20 },
  sheetTitle: {
    ...textStyle({ family: 'Quicksand', size: 19, weight: 700, color: c.navy }),
    paddingHorizontal: 20,
    marginBottom: 8,
  },
  divider: { height: 1, backgroundColor: c.border, marginLeft: 72 },
});
