import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { benchProbe } from '@/lib/bench_probe';
import { LyricLine } from '@/models/track';
import { colors } from '@/theme/colors';
import { LyricsView } from '@/widgets/lyrics/lyrics_view';

const phrases = [
  'City lights are fading into blue',
  'I keep on running back to you',
  'Every heartbeat sounds like thunder tonight',
  'Hold me closer till the morning light',
  'We were young and we were fearless',
  'Stars are falling',
  'Say my name like a secret',
  'One more time',
];

interface BenchParams {
  style?: string;
  /** How many lines, and how far apart they start. */
  lines?: string;
  gapMs?: string;
  /** The active lines to step through, comma-separated, one every `stepMs`. */
  at?: string;
  stepMs?: string;
  accent?: string;
}

function numbers(text: string | undefined, fallback: number[]): number[] {
  const values = (text ?? '').split(',').map(Number).filter(Number.isInteger);
  return values.length > 0 ? values : fallback;
}

/**
 * The lyrics view alone on the dark backdrop, stepping through given lines, for the frame benchmarks in
 * bench/. It is there only in a bench build opened by a benchmark; anyone else is sent home.
 */
export function LyricsBenchScreen() {
  const params = useLocalSearchParams<BenchParams & Record<string, string>>();
  const count = Number(params.lines ?? 60);
  const gapMs = Number(params.gapMs ?? 2500);
  const stepMs = Number(params.stepMs ?? 2500);
  const steps = useMemo(() => numbers(params.at, [3]), [params.at]);
  const lines = useMemo(
    () => Array.from({ length: count }, (_, i) => new LyricLine(i * gapMs, phrases[i % phrases.length])),
    [count, gapMs],
  );
  const [step, setStep] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setStep((s) => s + 1), stepMs);
    return () => clearInterval(timer);
  }, [stepMs]);

  if (!benchProbe()) return <Redirect href="/" />;
  return (
    <View style={styles.screen} testID="lyrics-bench">
      <LyricsView
        lines={lines}
        activeIndex={steps[step % steps.length]}
        styleIndex={Number(params.style ?? 1)}
        accentColor={params.accent && /^[0-9A-Fa-f]{6}$/.test(params.accent) ? `#${params.accent}` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
