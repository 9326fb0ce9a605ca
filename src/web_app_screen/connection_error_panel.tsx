import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { brandGold, brandNavy } from '../theme/palette';

export function ConnectionErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" buttonColor={brandGold} textColor={brandNavy} onPress={onRetry}>
        Try Again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: brandNavy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  message: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, textAlign: 'center' },
});
