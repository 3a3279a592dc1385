import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FrameCanvasProps, FramePainter } from './frame_canvas';

function painterFor(ctx: CanvasRenderingContext2D): FramePainter {
  return {
    line(x1, y1, x2, y2, color, width) {
      ctx.strokeStyle = color;
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    },
    fadedLine(x1, y1, x2, y2, rgb, width, opacity, fade) {
      const gradient = ctx.createLinearGradient(x1, y1, x2, y2);
      gradient.addColorStop(0, `rgba(${rgb},0)`);
      gradient.addColorStop(fade, `rgba(${rgb},${opacity})`);
      gradient.addColorStop(1 - fade, `rgba(${rgb},${opacity})`);
      gradient.addColorStop(1, `rgba(${rgb},0)`);
      ctx.strokeStyle = gradient;
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    },
    dot(x, y, radius, color, blur) {
      ctx.fillStyle = color;
      // A shadow of the same colour is the canvas's cheap blur; a filter would cost a pass per dot.
      ctx.shadowColor = blur > 0 ? color : 'transparent';
      ctx.shadowBlur = blur * 2;
      ctx.beginPath();
      ctx.arc(x, y, radius, 0, Math.PI * 2);
      ctx.fill();
      ctx.shadowBlur = 0;
    },
  };
}

/** A 2D canvas at the screen's pixel density, repainted on every animation frame. */
export function FrameCanvas({ draw, style, testID, still = false }: FrameCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const drawRef = useRef(draw);
  useEffect(() => {
    drawRef.current = draw;
  }, [draw]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const painter = painterFor(ctx);
    const started = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      const scale = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (canvas.width !== Math.round(width * scale) || canvas.height !== Math.round(height * scale)) {
        canvas.width = Math.round(width * scale);
        canvas.height = Math.round(height * scale);
      }
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.clearRect(0, 0, width, height);
      drawRef.current(painter, width, height, still ? 0 : Math.max(0, now - started) / 1000);
      if (!still) frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [still]);

  return (
    <View style={style} testID={testID} pointerEvents="none">
      <canvas ref={canvasRef} style={{ width: '100%', height: '100%', display: 'block' }} />
    </View>
  );
}
