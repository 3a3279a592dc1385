/*
 * Fills the flexible middle of the track screen with one of four things: the web page, a spinner,
 * the timed lyrics or a short notice. The outer component reads the slow-changing state and picks
 * the branch; the line index is read one level down, so a new line does not rerun that choice. The
 * controller supplies the mode, the loading flag and the look, while the player supplies the track
 * and its index.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { BenchProfiler } from '@/lib/bench_profiler';
import { useNotifier } from '@/lib/notifier';
import type { LyricLine } from '@/models/track';
import { originOf } from '@/platform/web_view/web_view';
import { useRootScope } from '@/state/root_scope';
import { WebPageView } from '@/platform/web_view/web_view_adapter';
import { colors, fonts } from '@/theme/colors';
import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { withAlpha } from '@/theme/rgb';
import type { TrackController } from './track_controller';
import type { TrackPlayer } from './track_screen_part';
import { WEB_USER_AGENT } from './web_lyrics';

/**
 * Worked out once, when the module loads. The fallback keeps this a plain string when originOf
 * yields null or undefined.
 */
const backendOrigin = originOf(config.backendBaseUrl) ?? '';

/** The lines with the active index: only a change of line (or of style or colour) redraws the lyrics. */
function ActiveLyrics({
  controller,
  player,
  lines,
}: {
  controller: TrackController;
  player: TrackPlayer;
  lines: readonly LyricLine[];
}) {
  const activeIndex = useNotifier(player, (s) => s.lyricIndex);
  const styleNumber = useNotifier(controller, (s) => s.styleNumber);
  const accentColor = useNotifier(controller, (s) => s.accentColor);
  // This setting lives in the root scope rather than in the controller, so switching it reaches
  // lyrics that are already on screen.
  const announce = useNotifier(useRootScope().accessibility, (s) => s.readLyricsAloud);
  return (
    <BenchProfiler id="lyrics_list">
      <LyricsView
        lines={lines}
        activeIndex={activeIndex}
        styleIndex={styleNumber}
        accentColor={accentColor}
        announce={announce}
      />
    </BenchProfiler>
  );
}

/**
 * The outer view clips the page to its rounded corners. attachPage and pageLoaded are handed over
 * as bare references, so they must work without being called as methods of controller.web.
 */
function WebLyrics({ controller, url }: { controller: TrackController; url: string }) {
  return (
    <View style={styles.webClip}>
      <WebPageView
        source={{ uri: url }}
        origin={backendOrigin}
        userAgent={WEB_USER_AGENT}
        backgroundColor="#000000"
        onPage={controller.web.attachPage}
        onLoadEnd={controller.web.pageLoaded}
        style={styles.fill}
        testID="web-lyrics"
      />
    </View>
  );
}

/** The web page in web mode; else a spinner while loading, the lyrics, or "No synced lyrics". */
export const TrackLyricsArea = memo(function TrackLyricsArea({
  controller,
  player,
}: {
  controller: TrackController;
  player: TrackPlayer;
}) {
  // Mode and address fold into one value: outside web mode it is undefined whatever the address
  // is, and web mode without an address falls through to the branches below.
  const webPageUrl = useNotifier(controller, (s) => (s.webMode ? s.webPageUrl : undefined));
  const loading = useNotifier(controller, (s) => s.loading);
  const track = useNotifier(player, (s) => s.currentTrack);
  // A track parses its lyrics on every read; once per record is enough.
  const lines = useMemo(() => track?.lyrics ?? [], [track]);

  // The order decides. The page wins even while loading is set, and loading wins over lines, so
  // the lyrics of a track the player still holds stay hidden during a load.
  let content;
  if (webPageUrl) content = <WebLyrics controller={controller} url={webPageUrl} />;
  else if (loading)
    content = <ActivityIndicator size="small" color={colors.accent} style={styles.middle} testID="lyrics-loading" />;
  else if (lines.length > 0) content = <ActiveLyrics controller={controller} player={player} lines={lines} />;
  else
    content = (
      <View style={styles.middle}>
        <Text style={styles.none}>No synced lyrics</Text>
      </View>
    );
  return (
    <View style={styles.area} testID="lyrics-area">
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, minHeight: 0 },
  fill: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: withAlpha(colors.text, 0.5), fontFamily: fonts.body, fontSize: 14, textAlign: 'center' },
  webClip: { flex: 1, marginHorizontal: 12, marginVertical: 8, borderRadius: 16, overflow: 'hidden' },
});
