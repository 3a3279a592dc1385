import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { useLastPresent } from '@/lib/use_last_present';
import type { Track } from '@/models/track';
import { FadeView, motionStyles, MotionView } from '@/platform/css_motion/css_motion_adapter';
import { FILE_SCHEME } from '@/platform/files/files';
import { files } from '@/platform/files/files_adapter';
import type { DownloadState } from '@/services/offline_store';
import { useReducedMotion } from '@/state/reduced_motion';
import { withAlpha } from '@/theme/rgb';
import { colors, fonts } from '@/theme/colors';
import { useCardPress } from './card_press';
import { CoverImage } from './cover_image';
import { DownloadProgressRing } from './download_progress_ring';
import { Icon } from '@/widgets/icons';
import type { ScallopMenuProps } from '@/widgets/scallop_menu';

export interface TrackCardProps {
  track: Track;
  isPlaying: boolean;
  isTop: boolean;
  isFavourite: boolean;
  downloadState: DownloadState;
  downloadProgress: number;
  onTap: () => void;
  onFavourite: () => void;
  onDownload: () => void;
  onDeleteDownload: () => void;
  onAddToQueue: () => void;
  onShare: () => void;
  /** Opens the radial menu the card asks for (it comes with the parts loaded after the first screen). */
  onMenu: (menu: ScallopMenuProps) => void;
}

/** A length in seconds as "m:ss"; nothing for a length of zero or less. 185.7 gives "3:05". */
export function fmtDur(seconds: number): string {
  if (!(seconds > 0)) return '';
  const minutes = Math.trunc(seconds / 60);
  const rest = Math.trunc(seconds % 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** The stored file an offline copy's cover address names: the address without its first "file://". */
export function localFile(url: string): string {
  return url.replace(FILE_SCHEME, '');
}

/** An offline copy shows its stored cover; every other track the network picture. */
function coverAddress(track: Track): string {
  if (track.coverUrl === '') return '';
  return track.isOffline ? files.fileUri(localFile(track.coverUrl)) : track.coverUrl;
}

const OUTLINE_MS = 220;
const VEIL_MS = 200;
const SHIMMER_MS = 1800;

/** A shadow's blur as the platform's box-shadow radius: twice the Gaussian sigma the blur stands for. */
function shadowBlur(blur: number): number {
  return 2 * (blur * 0.57735 + 0.5);
}

/** The outline's glow and the name colour of a card for its playing and most-played flags; no glow for others. */
export function cardLook(isPlaying: boolean, isTop: boolean) {
  return {
    glow: isTop ? 0.32 : isPlaying ? 0.22 : undefined,
    nameColor: isPlaying ? colors.accent : isTop ? colors.accentLight : colors.text,
  };
}

/** What a screen reader says for a card: the song, its artist, and the marks the cover shows. */
export function cardLabel(track: Track, isPlaying: boolean, isTop: boolean, downloaded: boolean): string {
  const marks = [isPlaying && 'playing', isTop && 'most played', downloaded && 'offline'].filter(Boolean);
  return [track.trackName, track.displayArtist, ...marks].join(', ');
}

/**
 * One cell of the library grid: the cover with its state marks, the name, artist and length, a star and a
 * download chip. It keeps no library or player state; every action goes out through its callbacks. A tap
 * plays, a long press opens the radial menu, a quick swipe to the right queues the track. An ordinary card is
 * plain views with one touch surface; the animated parts exist only on the playing and the most played card.
 */
export const TrackCard = memo(function TrackCard(props: TrackCardProps) {
  const { track, isPlaying, isTop, isFavourite, downloadState, downloadProgress } = props;
  const latest = useRef(props);
  latest.current = props;
  const [pressed, setPressed] = useState(false);
  const look = cardLook(isPlaying, isTop);
  // Made once per card: every handler reads the latest props when it runs.
  const handlers = useMemo(
    () => ({
      touch: {
        onTap: () => latest.current.onTap(),
        onLongPress: () => openMenu(latest.current),
        onFling: () => latest.current.onAddToQueue(),
        onPressedChange: setPressed,
      },
      open: () => latest.current.onTap(),
      star: () => latest.current.onFavourite(),
      chip: () => {
        const { downloadState: state, onDownload, onDeleteDownload } = latest.current;
        if (state === 'none') onDownload();
        else if (state === 'done') onDeleteDownload();
      },
      accessibilityAction: (event: AccessibilityActionEvent) => {
        const name = event.nativeEvent.actionName;
        if (name === 'activate') latest.current.onTap();
        else if (name === 'longpress') openMenu(latest.current);
        else if (name === 'addToQueue') latest.current.onAddToQueue();
      },
    }),
    [],
  );
  const touch = useCardPress(handlers.touch);

  return (
    <View style={styles.card} {...touch} testID="track-row">
      {/*
        What readers and the keyboard reach: one button over the card beside its star and chip, never around
        them. Touches pass through it to the card's own gestures.
      */}
      <Pressable
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        onPress={handlers.open}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(track, isPlaying, isTop, downloadState === 'done')}
        accessibilityActions={ACCESSIBILITY_ACTIONS}
        onAccessibilityAction={handlers.accessibilityAction}
        testID="card-open"
      />
      <View style={styles.top}>
        <CoverImage uri={coverAddress(track)} fallback={<CoverFallback />} style={StyleSheet.absoluteFill} />
        {isTop && <Shimmer />}
        {/* Only the playing card holds a veil; it fades in and out as it comes and goes. */}
        <PlayingVeil shown={isPlaying} />
        <DownloadChip
          name={track.trackName}
          state={downloadState}
          progress={downloadProgress}
          onPress={handlers.chip}
        />
        {isTop && (
          <View style={styles.topBadge} testID="top-badge" aria-hidden>
            <Text style={styles.topBadgeText}>🔥 Top</Text>
          </View>
        )}
        {downloadState === 'done' && (
          <View style={styles.offlineBadge} testID="offline-badge" aria-hidden>
            <Icon name="offlinePin" size={10} color={colors.violet} />
            <Text style={styles.offlineBadgeText}>Offline</Text>
          </View>
        )}
        {pressed && <View style={styles.splash} pointerEvents="none" testID="press-splash" />}
        {pressed && <View style={styles.highlight} pointerEvents="none" />}
      </View>
      <View style={styles.textArea}>
        <View style={styles.texts} aria-hidden>
          <Text style={[styles.name, { color: look.nameColor }]} numberOfLines={1} testID="track-name">
            {track.trackName}
          </Text>
          <Text style={styles.artist} numberOfLines={1}>
            {track.displayArtist}
          </Text>
          {track.durationSec > 0 && <Text style={styles.duration}>{fmtDur(track.durationSec)}</Text>}
        </View>
        <Pressable
          style={styles.star}
          hitSlop={8}
          onPress={handlers.star}
          testID="favourite-star"
          accessibilityRole="button"
          accessibilityLabel={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
        >
          <Icon name={isFavourite ? 'star' : 'starBorder'} size={16} color={isFavourite ? colors.gold : colors.faint} />
        </Pressable>
      </View>
      <Outline glow={look.glow} />
    </View>
  );
});

const ACCESSIBILITY_ACTIONS = [
  { name: 'activate' },
  { name: 'longpress', label: 'Open menu' },
  { name: 'addToQueue', label: 'Add to queue' },
];

/** The accent outline over the card's own, fading in and out as the card starts and stops standing out. */
const Outline = memo(function Outline({ glow }: { glow: number | undefined }) {
  const shownGlow = useLastPresent(glow ?? null);
  return (
    <FadeView
      shown={glow !== undefined}
      inMs={OUTLINE_MS}
      outMs={OUTLINE_MS}
      style={[
        styles.outline,
        { boxShadow: `0px 0px ${shadowBlur(24).toFixed(1)}px 0px rgba(255,60,95,${shownGlow ?? 0})` },
      ]}
      pointerEvents="none"
      testID="card-outline"
    />
  );
});

const PlayingVeil = memo(function PlayingVeil({ shown }: { shown: boolean }) {
  return (
    <FadeView
      shown={shown}
      inMs={VEIL_MS}
      outMs={VEIL_MS}
      style={styles.veil}
      pointerEvents="none"
      testID="playing-veil"
    >
      <Icon name="equalizer" size={32} color={colors.accent} />
    </FadeView>
  );
});

function openMenu(props: TrackCardProps): void {
  props.onMenu({
    track: props.track,
    isFavourite: props.isFavourite,
    downloadState: props.downloadState,
    onFavourite: props.onFavourite,
    onDownloadOrDelete: props.downloadState === 'done' ? props.onDeleteDownload : props.onDownload,
    onShare: props.onShare,
  });
}

/** What a card shows where its cover is missing or cannot be loaded. */
export const CoverFallback = memo(function CoverFallback() {
  return (
    <View style={styles.fallback} testID="cover-fallback">
      <Icon name="musicNote" size={28} color={colors.muted} />
    </View>
  );
});

const CHIP_LABELS: Record<DownloadState, string> = {
  none: 'Download',
  downloading: 'Downloading',
  done: 'Remove the offline copy of',
};

/** The round download control in a card's corner: download, progress, or the stored mark that deletes. */
const DownloadChip = memo(function DownloadChip({
  name,
  state,
  progress,
  onPress,
}: {
  /** The track's name, which the label says. */
  name: string;
  state: DownloadState;
  progress: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.chip}
      hitSlop={6}
      onPress={onPress}
      testID={state === 'none' ? 'download-button' : state === 'downloading' ? 'download-progress' : 'delete-button'}
      accessibilityRole={state === 'downloading' ? 'progressbar' : 'button'}
      accessibilityLabel={`${CHIP_LABELS[state]} ${name}`}
      {...(state === 'downloading' && {
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': progress > 0 ? Math.round(progress * 100) : undefined,
      })}
    >
      {state === 'none' && <Icon name="download" size={15} color="rgba(255,255,255,0.7)" />}
      {state === 'downloading' && (
        <DownloadProgressRing progress={progress} size={16} strokeWidth={2} color={colors.violet} />
      )}
      {state === 'done' && <Icon name="offlinePin" size={15} color={colors.violet} />}
    </Pressable>
  );
});

// The band sweeps over the cover in the first part of each loop and rests off the card for the rest:
// its left edge sits at 5 s band widths, s = clamp(2.5 t - 0.5, 0, 1).
const SHIMMER_SWEEP = {
  '0%': { transform: [{ translateX: '0%' }] },
  '20%': { transform: [{ translateX: '0%' }] },
  '60%': { transform: [{ translateX: '500%' }] },
  '100%': { transform: [{ translateX: '500%' }] },
} as const;

/** The most played card's moving glint; the only animation a card runs on its own, and none while motion is reduced. */
const Shimmer = memo(function Shimmer() {
  if (useReducedMotion()) return null;
  return (
    <MotionView pointerEvents="none" testID="top-shimmer" style={[styles.shimmerBand, motion.shimmer]}>
      <LinearGradient
        style={StyleSheet.absoluteFill}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        colors={['transparent', 'rgba(255,60,95,0.35)', 'rgba(255,143,163,0.18)', 'transparent']}
        locations={[0, 0.4, 0.6, 1]}
      />
    </MotionView>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outline,
    boxShadow: `0px 0px ${shadowBlur(4).toFixed(1)}px 0px rgba(0,0,0,0.28)`,
    backgroundColor: colors.card,
    overflow: 'visible',
    // A drag across the card swipes it; it never selects its text.
    userSelect: 'none',
  },
  // Over the card's own 1 px border, which sits outside the box its children are placed in.
  outline: {
    position: 'absolute',
    top: -1,
    left: -1,
    right: -1,
    bottom: -1,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: 'rgba(255,60,95,0.6)',
  },
  top: {
    flex: 1,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  fallback: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shimmerBand: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '35%' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Press feedback: the accent's splash at 22 % under its highlight at 10 %.
  splash: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(colors.accent, 0.22) },
  highlight: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(colors.accent, 0.1) },
  chip: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topBadge: {
    position: 'absolute',
    top: 4,
    left: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'rgba(255,60,95,0.5)',
    backgroundColor: 'rgba(0,0,0,0.65)',
  },
  topBadgeText: { color: colors.accentLight, fontFamily: fonts.mono, fontSize: 9 },
  offlineBadge: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.65)',
  },
  offlineBadgeText: { color: colors.violetText, fontFamily: fonts.mono, fontSize: 9 },
  textArea: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: 8,
    paddingTop: 7,
    paddingRight: 4,
    paddingBottom: 9,
  },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.bodyBold, fontSize: 13, lineHeight: 17 },
  artist: { color: colors.muted, fontFamily: fonts.body, fontSize: 11, lineHeight: 15, marginTop: 1 },
  duration: { color: colors.faint, fontFamily: fonts.mono, fontSize: 9, lineHeight: 13, marginTop: 2 },
  star: { padding: 4 },
});

// Run by the animation library off the JavaScript thread.
const motion = motionStyles({
  shimmer: {
    animationName: SHIMMER_SWEEP,
    animationDuration: `${SHIMMER_MS}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});
