import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme/colors';

/** The product's name in capitals over two lines: the first in the accent, the second in the text colour. */
export function Wordmark({ size, textColor }: { size: number; textColor: string }) {
  return (
    <View style={styles.column} accessible accessibilityRole="header" accessibilityLabel="Ovela">
      <Text style={[styles.line, { fontSize: size, lineHeight: size, color: colors.accent, letterSpacing: 2 }]}>
        OVE
      </Text>
      <Text style={[styles.line, { fontSize: size, lineHeight: size * 0.9, color: textColor, letterSpacing: 8 }]}>
        LA
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  line: { fontFamily: fonts.display, textAlign: 'center' },
});
