import { type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAnnouncement } from '../platform/announcement';
import { Button, useTheme } from '../platform/paper';
import { roles, withOpacity } from '../theme/palette';
import { Logo, Overlay, overlayStyles } from './overlay';

const refresh = require('../../assets/refresh.webp');

// What a finger may miss the drawn button by, above and below, and still press
// it: the button is drawn 40 high, and touch targets are at least 48.
const touchMargin = 4;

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

// The accent's button of the panels, labelled in the colour that reads on it.
export function PanelButton({ label, icon, onPress }: { label: string; icon?: typeof RefreshIcon; onPress: () => void }) {
  const { roundness, colors } = useTheme();
  // Paper's own rounding of a button's corners.
  const radius = 5 * roundness;
  return (
    // The pressable part is the touch target, the pill drawn inside it
    // with a margin. A hit slop would not do: Android finds no touch target
    // outside the button's outer view, which is the pill itself.
    <Button
      mode="contained"
      icon={icon}
      buttonColor="transparent"
      textColor={colors.onSecondary}
      labelStyle={styles.label}
      style={styles.button}
      contentStyle={[styles.pill, { borderRadius: radius, backgroundColor: colors.secondary }]}
      // Over the pill, as Paper draws it from Android 9 on: below, the pill would hide it.
      background={{ color: withOpacity(colors.onSecondary, 0.12), borderless: true, foreground: true }}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

// A panel over the whole screen: the logo, a title and a message that screen
// readers hear as it appears, and its buttons.
export function Panel({ title, message, children }: { title: string; message: string; children: ReactNode }) {
  const announcement = useAnnouncement(`${title}. ${message}`);
  return (
    <Overlay>
      <Logo size={120} />
      <View {...announcement} style={styles.announced}>
        <Text role="heading" style={[overlayStyles.heading, styles.title]}>
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
      </View>
      {children}
    </Overlay>
  );
}

export const TryAgainButton = ({ onPress }: { onPress: () => void }) => (
  <PanelButton label="Try Again" icon={RefreshIcon} onPress={onPress} />
);

export type ConnectionErrorPanelProps = Readonly<{ message: string; onRetry: () => void }>;

export function ConnectionErrorPanel({ message, onRetry }: ConnectionErrorPanelProps) {
  return (
    <Panel title="Connection Error" message={message}>
      <TryAgainButton onPress={onRetry} />
    </Panel>
  );
}

const styles = StyleSheet.create({
  announced: { alignItems: 'center' },
  title: { marginTop: 24 },
  message: { marginTop: 12, color: withOpacity(roles.onSurface, 0.7), fontSize: 14, textAlign: 'center' },
  button: { marginTop: 32 - touchMargin, marginBottom: -touchMargin },
  pill: { marginVertical: touchMargin },
  label: { fontSize: 16, fontWeight: '700' },
});
