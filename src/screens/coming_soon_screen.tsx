/*
 * Draws a centred placeholder page from the title its caller supplies, with one button that leaves
 * it for the library; it keeps no state and loads nothing.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme/colors';

/** A route whose screen is not built yet: says so and leads back to the library, never a dead end. */
export function ComingSoonScreen({ title }: { title: string }) {
  // The button replaces this route instead of pushing a new one, so going back from the library
  // does not land here again.
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>coming soon</Text>
      <Pressable accessibilityRole="button" onPress={() => router.replace('/library')} style={styles.button}>
        <Text style={styles.buttonText}>Back to the library</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's own margin adds to the column gap, so it sits 12 + 12 = 24 below the body text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, gap: 12 },
  title: { color: colors.text, fontFamily: fonts.title, fontSize: 22 },
  body: { color: colors.muted, fontFamily: fonts.body, fontSize: 14 },
  button: { marginTop: 12, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 20, backgroundColor: colors.card },
  buttonText: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 14 },
});
