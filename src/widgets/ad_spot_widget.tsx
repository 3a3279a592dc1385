import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { swallow } from '@/lib/report';
import type { AdSpotData } from '@/models/ad_config';
import { AdHtmlView } from '@/platform/ad_html_view/ad_html_view_adapter';
import type { LinkOpener } from '@/platform/link_opener/link_opener';
import { linkOpener } from '@/platform/link_opener/link_opener_adapter';
import { AdService, type AdSpotKey } from '@/services/ad_service';
import { colors } from '@/theme/colors';

export interface AdMargin {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface AdSpotWidgetProps {
  spot: AdSpotKey;
  margin?: AdMargin;
  /** The height of an HTML ad (90 when not given); a picture ad takes its picture's proportions. */
  height?: number;
  ads?: AdService;
  opener?: LinkOpener;
}

const DEFAULT_HTML_HEIGHT = 90;
const LOADING_HEIGHT = 90;

const afterFrame = (callback: () => void) => requestAnimationFrame(() => callback());

/**
 * One house-ad placement. It takes no room until the ad service has loaded and says this spot may show now;
 * the decision is made once for the view, so the ad it reports as shown does not then hide itself under the
 * frequency cap. A picture or page that fails hides the spot and is reported, which stops ads for the run.
 */
export function AdSpotWidget({
  spot,
  margin,
  height,
  ads = AdService.instance,
  opener = linkOpener,
}: AdSpotWidgetProps) {
  const [chosen, setChosen] = useState<AdSpotData | null>(null);
  const [hidden, setHidden] = useState(false);
  const reported = useRef({ shown: false, error: false });

  useEffect(() => {
    let live = true;
    void ads.init().then(() => {
      if (live && ads.canShow(spot)) setChosen(ads.spotFor(spot) ?? null);
    });
    return () => {
      live = false;
    };
  }, [ads, spot]);

  const shown = useCallback(() => {
    if (reported.current.shown) return;
    reported.current.shown = true;
    afterFrame(() => ads.logShown(spot));
  }, [ads, spot]);

  const failed = useCallback(() => {
    setHidden(true);
    if (reported.current.error) return;
    reported.current.error = true;
    afterFrame(() => ads.logError(spot));
  }, [ads, spot]);

  const clicked = useCallback(() => {
    ads.logClicked(spot);
    const url = chosen?.clickUrl;
    if (url) opener.open(url).catch(swallow('ad click'));
  }, [ads, spot, chosen, opener]);

  if (!chosen || hidden) return null;
  const box = {
    marginLeft: margin?.left ?? 0,
    marginTop: margin?.top ?? 0,
    marginRight: margin?.right ?? 0,
    marginBottom: margin?.bottom ?? 0,
  };
  if (chosen.isHtml) {
    if (!chosen.htmlCode) return null;
    const frameHeight = height ?? DEFAULT_HTML_HEIGHT;
    return (
      <Pressable
        onPress={clicked}
        style={[styles.card, styles.htmlCard, box, { height: frameHeight }]}
        testID={`ad-${spot}`}
        accessibilityRole="link"
        accessibilityLabel="Advertisement"
      >
        <AdHtmlView
          html={chosen.htmlCode}
          height={frameHeight}
          onLoaded={shown}
          onError={failed}
          onNavigate={clicked}
        />
      </Pressable>
    );
  }
  if (!chosen.imageUrl) return null;
  return <PictureAd uri={chosen.imageUrl} box={box} spot={spot} onShown={shown} onError={failed} onPress={clicked} />;
}

function PictureAd({
  uri,
  box,
  spot,
  onShown,
  onError,
  onPress,
}: {
  uri: string;
  box: object;
  spot: AdSpotKey;
  onShown: () => void;
  onError: () => void;
  onPress: () => void;
}) {
  const [aspect, setAspect] = useState<number | null>(null);
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    setAspect(width > 0 && height > 0 ? width / height : 4);
    onShown();
  };
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, box]}
      testID={`ad-${spot}`}
      accessibilityRole="link"
      accessibilityLabel="Advertisement"
    >
      <View style={aspect === null ? { height: LOADING_HEIGHT } : { aspectRatio: aspect }} pointerEvents="none">
        <Image
          accessibilityLabel=""
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={0}
          onLoad={onLoad}
          onError={onError}
          accessible={false}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Stretched, so a picture with only its proportions has a width to take them from.
  card: { alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden', backgroundColor: colors.card },
  htmlCard: { backgroundColor: 'transparent' },
});
