import { StyleSheet, View } from 'react-native';

import { SettingsBanner } from '../account_settings_screen/settings_kit';

/** The lock banner of a page that this member may read but not change, as payment methods has. */
export function ReadOnlyBanner({ text }: { text: string }) {
  return (
    <View style={styles.gap}>
      <SettingsBanner icon="lock" text={text} />
    </View>
  );
}

const styles = StyleSheet.create({ gap: { marginBottom: 14 } });
