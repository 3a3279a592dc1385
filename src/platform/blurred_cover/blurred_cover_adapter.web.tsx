import { useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { BlurredCoverProps } from './blurred_cover';
import { files } from '@/platform/files/files_adapter';

// A blurred picture holds no detail: it is painted at a quarter of the box's size and shown scaled up.
const SCALE = 0.25;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture at ${src} could not be loaded`));
    image.src = src;
  });
}

/** Paints the picture over the canvas as "cover" fits it, reaching 3 sigma past each edge so no edge fades. */
function paint(canvas: HTMLCanvasElement, image: HTMLImageElement, sigma: number): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const { width, height } = canvas;
  const pad = 3 * sigma;
  const scale = Math.max((width + 2 * pad) / image.naturalWidth, (height + 2 * pad) / image.naturalHeight);
  const w = image.naturalWidth * scale;
  const h = image.naturalHeight * scale;
  context.clearRect(0, 0, width, height);
  context.filter = `blur(${sigma}px)`;
  context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
}

/**
 * A CSS blur filter is worked out again on every frame in which anything over it moves (the spinning disc,
 * the lyrics), so the browser blurs the picture once, into a canvas, and the canvas is what is shown.
 */
export function BlurredCover({ uri, sigma, style, testID }: BlurredCoverProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const target = canvas.current;
    if (!target || !size || uri === '') return;
    let live = true;
    files
      .resolveForPlayback(uri)
      .then(loadImage)
      .then(
        (image) => {
          if (!live) return;
          target.width = Math.max(1, Math.round(size.width * SCALE));
          target.height = Math.max(1, Math.round(size.height * SCALE));
          paint(target, image, sigma * SCALE);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [uri, sigma, size]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </View>
  );
}
