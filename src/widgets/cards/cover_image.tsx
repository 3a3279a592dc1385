import { Image } from 'expo-image';
import { memo, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FILE_SCHEME, type Files } from '@/platform/files/files';
import { files as defaultFiles } from '@/platform/files/files_adapter';

export interface CoverImageProps {
  /** A network address or a `file://` address of a stored cover; empty shows the fallback at once. */
  uri: string;
  fallback: ReactElement;
  style?: StyleProp<ViewStyle>;
  files?: Files;
}

type Source = { state: 'pending' } | { state: 'ready'; uri: string } | { state: 'failed' };

/**
 * A cover picture that fills its box: network pictures through the image cache, stored ones read from the
 * app's files. Whatever cannot be shown, an empty address included, shows the fallback.
 */
export const CoverImage = memo(function CoverImage({ uri, fallback, style, files = defaultFiles }: CoverImageProps) {
  const [source, setSource] = useState<{ for: string; source: Source }>(() => ({
    for: uri,
    source: initialSource(uri),
  }));
  const current = source.for === uri ? source.source : initialSource(uri);

  useEffect(() => {
    if (!uri.startsWith(FILE_SCHEME)) return;
    let live = true;
    files.resolveForPlayback(uri).then(
      (resolved) => live && setSource({ for: uri, source: { state: 'ready', uri: resolved } }),
      () => live && setSource({ for: uri, source: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [uri, files]);

  return (
    // Never a touch target: a browser would start dragging the picture and cancel the card's gestures.
    <View style={[styles.box, style]} pointerEvents="none">
      {current.state === 'ready' ? (
        <Image
          accessibilityLabel=""
          source={{ uri: current.uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={0}
          recyclingKey={uri}
          onError={() => setSource({ for: uri, source: { state: 'failed' } })}
          accessible={false}
        />
      ) : current.state === 'failed' ? (
        fallback
      ) : null}
    </View>
  );
});

function initialSource(uri: string): Source {
  if (uri === '') return { state: 'failed' };
  return uri.startsWith(FILE_SCHEME) ? { state: 'pending' } : { state: 'ready', uri };
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
