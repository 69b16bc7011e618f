import { Text, View } from 'react-native';

/** Placeholder root until the app shell lands. */
export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B1020' }}>
      <Text style={{ color: '#E6EAF2' }}>正在启动 Vivori Console…</Text>
    </View>
  );
}
