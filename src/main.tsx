import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** The app root. Start-up and the first-screen choice arrive with the app shell. */
export default function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Tradlo</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F6F7FB' },
  title: { fontSize: 28, fontWeight: '700', color: '#14213D' },
});
