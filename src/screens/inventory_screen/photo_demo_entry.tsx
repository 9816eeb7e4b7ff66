/*
 * Shows a button that takes one picked image through the editor sheet, and below it a line about
 * the result. The bytes pass from picker to sheet in memory, and a ref keeps a second run from
 * starting while one is open. A pick or edit that yields nothing leaves the previous line
 * standing.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import { filePicker, type PickedFile } from '../../platform/picked_file';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { palette, textStyle } from '../../ui/theme';
import { openImageEditorSheet } from './photo_editor/photo_editor_sheet';

const COULD_NOT_OPEN = 'This image could not be opened.';

/**
 * Until the product form exists: picks a photo from the device and opens the photo editor
 * on it, then names what the editor gave back.
 */
export function PhotoEditorEntry() {
  const [outcome, setOutcome] = useState<string | undefined>(undefined);
  // A ref changes at once, so a second press before the next render already sees it; state would
  // still read false there.
  const busy = useRef(false);

  const editPhoto = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      let picked: PickedFile | undefined;
      try {
        // Only the first file is used; an empty result leaves picked undefined and ends the run
        // silently.
        [picked] = await filePicker().pick({ types: ['image/*'], withBytes: true });
      } catch (failure) {
        debugLog('Picking a photo failed', failure);
        setOutcome(COULD_NOT_OPEN);
        return;
      }
      if (!picked) return;
      if (!picked.bytes) {
        setOutcome(COULD_NOT_OPEN);
        return;
      }
      const edited = await openImageEditorSheet(picked.bytes, picked.name || 'product');
      // Rounds up to whole KB: 2049 bytes reads as 3 KB, and a missing size as 0 KB.
      if (edited)
        setOutcome(`${edited.name} is ready (${Math.ceil((edited.size ?? 0) / 1024)} KB).`);
    } finally {
      // Runs on the early returns and on errors too; otherwise the button would ignore every later
      // press.
      busy.current = false;
    }
  };

  return (
    <View style={styles.card}>
      <Pressable
        style={styles.button}
        onPress={() => void editPhoto()}
        accessibilityRole="button"
        testID="edit-a-photo"
      >
        <Icon name="auto-fix-high" size={20} color={palette.navy} />
        <AppText style={styles.label}>Edit a photo</AppText>
      </Pressable>
      {outcome ? (
        <AppText style={styles.outcome} testID="edit-a-photo-outcome">
          {outcome}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    gap: 10,
  },
  button: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: textStyle({ size: 14, weight: 700, color: palette.navy }),
  outcome: textStyle({ size: 12.5, color: palette.grey }),
});
