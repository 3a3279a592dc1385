import type { StyleProp, ViewStyle } from 'react-native';

/** The placement names the screens reserve for house ads. */
export type AdSpot =
  | 'library_inline'
  | 'home_popup'
  | 'bottom_drawer_auto'
  | 'app_open_interstitial'
  | 'player_banner'
  | 'share_success_popup'
  | 'screentime_banner';

/**
 * A house-ad placement. It draws nothing while the ad service has nothing to show in it; `style` (margins,
 * height) is the box an ad gets when there is one, so an empty spot takes no room.
 */
export function AdSpotWidget(_props: { spot: AdSpot; style?: StyleProp<ViewStyle> }) {
  return null;
}
