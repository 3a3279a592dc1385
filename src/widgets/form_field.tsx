import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts } from '@/theme/colors';

/** The form's one text-field look: card fill, rounded, a violet outline while focused, the error under it. */
export function FormField({ error, style, ...props }: TextInputProps & { error?: string | null }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldWrap}>
      <TextInput
        {...props}
        placeholderTextColor={colors.faint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, focused && styles.fieldFocused, error ? styles.fieldError : null, style]}
      />
      {error ? <Text style={styles.errorText}>{error}</Text> : null}
    </View>
  );
}

/** A field for an address of the accepted mail domain: the address keyboard, no capitals, no corrections. */
export function EmailField({ domain, ...props }: TextInputProps & { domain: string; error?: string | null }) {
  return (
    <FormField
      placeholder={`yourname@${domain}`}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  fieldWrap: { marginBottom: 16 },
  field: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: 'transparent',
    color: colors.text,
    fontFamily: fonts.body,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 12,
    // The focus shows as the violet border; the browser's own focus ring would be drawn over it.
    outlineWidth: 0,
  },
  fieldFocused: { borderColor: colors.violet },
  fieldError: { borderColor: colors.error },
  errorText: { color: colors.error, fontFamily: fonts.body, fontSize: 12, marginTop: 6 },
});
