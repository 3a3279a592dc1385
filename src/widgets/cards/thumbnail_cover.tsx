import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { CoverImage } from './cover_image';
import { Icon } from '@/widgets/icons';

/** A small rounded cover for rows and bars, with a music note where there is no picture. */
export function ThumbnailCover({ uri, size }: { uri: string; size: number }) {
  return (
    <CoverImage
      uri={uri}
      style={[styles.cover, { width: size, height: size }]}
      fallback={
        <View style={styles.fallback}>
          <Icon name="musicNote" size={20} color={colors.muted} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  cover: { borderRadius: 6, backgroundColor: colors.card },
  fallback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
