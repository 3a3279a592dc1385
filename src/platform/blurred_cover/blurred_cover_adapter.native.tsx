import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { BlurredCoverProps } from './blurred_cover';

/**
 * expo-image blurs the decoded picture once and shows the result; on Android a stored cover's `file://`
 * address opens as it is.
 */
export function BlurredCover({ uri, sigma, style, testID }: BlurredCoverProps) {
  return (
    <View style={style} testID={testID}>
      {uri !== '' && (
        <Image
          source={{ uri }}
          blurRadius={sigma}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          accessible={false}
        />
      )}
    </View>
  );
}
