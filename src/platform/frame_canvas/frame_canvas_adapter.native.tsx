import { useEffect, useState, type ReactElement } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Stop } from 'react-native-svg';

import type { FrameCanvasProps, FramePainter } from './frame_canvas';

/** Records one frame's calls as svg elements. */
function recordFrame(draw: FrameCanvasProps['draw'], width: number, height: number, seconds: number): ReactElement[] {
  const shapes: ReactElement[] = [];
  const gradients: ReactElement[] = [];
  const painter: FramePainter = {
    line(x1, y1, x2, y2, color, strokeWidth) {
      shapes.push(
        <Line key={shapes.length} x1={x1} y1={y1} x2={x2} y2={y2} stroke={color} strokeWidth={strokeWidth} />,
      );
    },
    fadedLine(x1, y1, x2, y2, rgb, strokeWidth, opacity, fade) {
      const id = `fade${gradients.length}`;
      const color = `rgb(${rgb})`;
      gradients.push(
        <LinearGradient key={id} id={id} x1={x1} y1={y1} x2={x2} y2={y2} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={color} stopOpacity={0} />
          <Stop offset={fade} stopColor={color} stopOpacity={opacity} />
          <Stop offset={1 - fade} stopColor={color} stopOpacity={opacity} />
          <Stop offset={1} stopColor={color} stopOpacity={0} />
        </LinearGradient>,
      );
      shapes.push(
        <Line key={shapes.length} x1={x1} y1={y1} x2={x2} y2={y2} stroke={`url(#${id})`} strokeWidth={strokeWidth} />,
      );
    },
    dot(cx, cy, radius, color, blur) {
      // No cheap blur in svg on a phone: a blurred dot is drawn a little larger instead.
      shapes.push(<Circle key={shapes.length} cx={cx} cy={cy} r={radius + blur / 2} fill={color} />);
    },
  };
  draw(painter, width, height, seconds);
  return [<Defs key="defs">{gradients}</Defs>, ...shapes];
}

/** An svg repainted on every animation frame (no canvas library ships with the app). */
export function FrameCanvas({ draw, style, testID, still = false }: FrameCanvasProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    if (still) return;
    const started = Date.now();
    let frame = requestAnimationFrame(function tick() {
      setSeconds((Date.now() - started) / 1000);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [still]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <View style={style} testID={testID} onLayout={onLayout} pointerEvents="none">
      {size.width > 0 && (
        <Svg width={size.width} height={size.height}>
          {recordFrame(draw, size.width, size.height, seconds)}
        </Svg>
      )}
    </View>
  );
}
