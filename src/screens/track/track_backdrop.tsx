import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { config } from '@/config';
import { useNotifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import { BlurredCover } from '@/platform/blurred_cover/blurred_cover_adapter';
import { originOf } from '@/platform/web_view/web_view';
import { WebPageView } from '@/platform/web_view/web_view_adapter';
import type { PlayerState } from '@/state/player_state';
import { colors } from '@/theme/colors';
import { withAlpha } from '@/theme/rgb';
import type { TrackPlayer } from './track_screen_part';
import { VIDEO_USER_AGENT, videoBackdropHtml } from './track_video_backdrop';

const backendOrigin = originOf(config.backendBaseUrl) ?? '';
const selectTrack = (s: PlayerState) => s.currentTrack;

// CSS blur lengths are the Gaussian's standard deviation; React Native reads the same filter text.
const blur = (sigma: number) => ({ filter: `blur(${sigma}px)` }) as ViewStyle;

function VideoBackdrop({ html, blurred }: { html: string; blurred: boolean }) {
  return (
    <View style={[StyleSheet.absoluteFill, blurred && blur(28)]} pointerEvents="none">
      <WebPageView
        source={{ html }}
        origin={backendOrigin}
        userAgent={VIDEO_USER_AGENT}
        backgroundColor="#000000"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * The cover darkened by black at 0.72 and blurred (a uniform darkening is the same before the blur as
 * after it); a little larger than the screen so no edge shows.
 */
function CoverBackdrop({ uri }: { uri: string }) {
  return (
    <View style={styles.coverBox} pointerEvents="none" testID="cover-backdrop">
      <BlurredCover uri={uri} sigma={60} style={StyleSheet.absoluteFill} />
      <View style={styles.darken} />
    </View>
  );
}

function backdropOf(track: Track | undefined): { html: string | null; cover: string } {
  const html = track?.hasYtVideo ? videoBackdropHtml(track.ytVideoId, config.videoEmbedHost) : null;
  return { html, cover: track?.coverUrl ?? '' };
}

/** What lies behind the screen: the track's video or its cover, under a gradient into the background. */
export const TrackBackdrop = memo(function TrackBackdrop({ player }: { player: TrackPlayer }) {
  const track = useNotifier(player, selectTrack);
  const { html, cover } = backdropOf(track);
  const top = withAlpha(colors.background, html ? 0.75 : 0.65);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {html ? (
        <VideoBackdrop html={html} blurred={track?.ytBgMode === 'blur'} />
      ) : (
        cover !== '' && <CoverBackdrop uri={cover} />
      )}
      <LinearGradient
        colors={[top, withAlpha(colors.background, 0.88), colors.background]}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  coverBox: { position: 'absolute', top: -80, left: -80, right: -80, bottom: -80, overflow: 'hidden' },
  darken: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.72)' },
});
