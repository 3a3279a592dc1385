// TEMPORARY visual check and frame benchmark of lyric styles 6 to 13; removed before hand-off.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LyricLine } from '../models/track';
import { LyricsView } from '../widgets/lyrics_view';

const words = [
  'City lights are fading into blue',
  'I keep on running back to you',
  'Every heartbeat sounds like thunder tonight',
  'Hold me closer till the morning light',
  'We were young and we were fearless',
  'Dancing on the edge of something endless',
  'Say my name like a secret',
  'Turn the radio up and let it play',
  'Nothing else matters when you look my way',
  'Stars are falling',
  'And I am calling',
  'Out to you across the great divide',
  'One more time',
  'Forever',
];

/**
 * Everything is set through the query string. The accent is given without its leading #, which is
 * added where LyricsView is rendered.
 */
export default function DevLyrics2() {
  const p = useLocalSearchParams<{ style?: string; index?: string; count?: string; gap?: string; accent?: string; auto?: string; backdrop?: string }>();
  const count = Number(p.count ?? 60);
  const gap = Number(p.gap ?? 2500);
  const lines = useMemo(
    () => Array.from({ length: count }, (_, i) => new LyricLine(i * gap, `${words[i % words.length]}`)),
    [count, gap],
  );
  // The index parameter is just the starting line; changing it while the screen is mounted does
  // not move the highlight.
  const [index, setIndex] = useState(Number(p.index ?? 3));
  useEffect(() => {
    const step = Number(p.auto ?? 0);
    // A missing, zero or non-numeric auto value starts no timer, and the highlight stays put.
    if (!step) return;
    // The updater form reads the current index, so the timer need not restart on each step. With
    // 60 lines, 59 is followed by 0.
    const id = setInterval(() => setIndex((i) => (i + 1 >= count ? 0 : i + 1)), step);
    return () => clearInterval(id);
  }, [p.auto, count]);
  return (
    <View style={styles.screen}>
      {p.backdrop === '1' && (
        <View style={StyleSheet.absoluteFill}>
          {Array.from({ length: 40 }, (_, i) => (
            <Text key={i} style={{ color: ['#FF3C5F', '#7B2FFF', '#00D4AA', '#FFD166'][i % 4], fontSize: 18 }}>
              BACKDROP STRIPES BACKDROP STRIPES BACKDROP
            </Text>
          ))}
        </View>
      )}
      <Text style={styles.label} testID="index">
        {`style ${p.style} line ${index}`}
      </Text>
      <View style={styles.area}>
        <LyricsView lines={lines} activeIndex={index} styleIndex={Number(p.style ?? 6)} accentColor={p.accent ? `#${p.accent}` : undefined} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#080810' },
  label: { color: '#666', padding: 6, fontSize: 10 },
  area: { flex: 1 },
});
