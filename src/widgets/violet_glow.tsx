import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { RadialGradient, Rect, Stop } from 'react-native-svg';

/** A soft violet glow from the centre, reaching 1.1 times the shorter side, over the whole screen. */
export function VioletGlow() {
  const { width, height } = useWindowDimensions();
  const radius = 1.1 * Math.min(width, height);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <RadialGradient id="glow" cx={width / 2} cy={height / 2} r={radius} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor="#7B2FFF" stopOpacity={0x44 / 255} />
          <Stop offset={1} stopColor="#080810" stopOpacity={0} />
        </RadialGradient>
        <Rect width="100%" height="100%" fill="url(#glow)" />
      </Svg>
    </View>
  );
}
