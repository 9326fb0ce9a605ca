import { Image, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { brandGold, brandNavy } from '../theme/palette';
import { Logo, Overlay, overlayStyles } from './overlay';

const refresh = require('../../assets/refresh.png');

// A picture of our own, tinted to the label: no icon font in the app.
function RefreshIcon({ size, color }: { size: number; color: string }) {
  return (
    <Image
      source={refresh}
      importantForAccessibility="no"
      style={{ width: size, height: size, tintColor: color }}
    />
  );
}

export function ConnectionErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Overlay>
      <Logo size={120} />
      <Text style={[overlayStyles.heading, styles.title]}>Connection Error</Text>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        icon={RefreshIcon}
        buttonColor={brandGold}
        textColor={brandNavy}
        labelStyle={styles.label}
        style={styles.button}
        onPress={onRetry}
      >
        Try Again
      </Button>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 24 },
  message: { marginTop: 12, color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, textAlign: 'center' },
  button: { marginTop: 32 },
  label: { fontSize: 16, fontWeight: '700' },
});
