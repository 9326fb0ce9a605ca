import { StyleSheet, Text, View } from 'react-native';

import { brandNavy } from '../theme/palette';

export function LoadingSplash({ progress }: { progress: number }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.percentage}>{`Loading... ${progress}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: brandNavy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percentage: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, fontWeight: '500' },
});
