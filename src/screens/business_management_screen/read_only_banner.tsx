import { StyleSheet, View } from 'react-native';

import { NoticeBanner } from '../../widgets/notice_banner';

/** The lock banner of a page that this member may read but not change, as payment methods has. */
export function ReadOnlyBanner({ text }: { text: string }) {
  return (
    <View style={styles.gap}>
      <NoticeBanner icon="lock" text={text} />
    </View>
  );
}

const styles = StyleSheet.create({ gap: { marginBottom: 14 } });
