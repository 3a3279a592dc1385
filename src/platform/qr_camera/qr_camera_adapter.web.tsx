/*
 * Opens the rear camera on mount and plays its stream in a video element placed inside the host
 * view. Once the decoder has loaded, a loop on animation frames copies the picture to a canvas and
 * passes on any code found. Refs carry the latest callbacks into that loop and the camera track to
 * the torch effect, so neither a new callback nor a torch change restarts the camera. Unmounting
 * ends the loop and stops the tracks.
 */
import type jsQR from 'jsqr';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { reportSwallowed } from '@/lib/report';
import type { QrCameraProps } from './qr_camera';

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

/** The browser's camera through getUserMedia, each frame drawn to a canvas and decoded with jsQR. */
export function QrCameraView({ onCodes, onError, torch, style }: QrCameraProps) {
  const host = useRef<View>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  // Refreshed after every render, because the camera effect runs once and would otherwise keep
  // calling the first render's callbacks.
  const handlers = useRef({ onCodes, onError });
  useEffect(() => {
    handlers.current = { onCodes, onError };
  });

  useEffect(() => {
    const box = host.current as unknown as HTMLElement | null;
    if (!box) return;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    box.appendChild(video);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let frame = 0;
    let stream: MediaStream | null = null;
    // Cleared on unmount; the async steps below check it, since they may finish after the view is
    // gone.
    let live = true;
    // The decoder only this view needs, loaded once the camera runs rather than before the first screen.
    let decode: typeof jsQR | null = null;

    const scan = () => {
      if (!live) return;
      // A frame is decoded only when the video has picture data and a real size; otherwise the
      // loop just waits for the next one.
      if (decode && context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const code = decode(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
        if (code && code.data !== '') handlers.current.onCodes([code.data]);
      }
      frame = requestAnimationFrame(scan);
    };

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (made) => {
        stream = made;
        // Unmounting while the permission prompt was open ran the cleanup with no stream yet, so
        // the tracks are stopped here.
        if (!live) return made.getTracks().forEach((t) => t.stop());
        track.current = made.getVideoTracks()[0] ?? null;
        video.srcObject = made;
        await video.play();
        decode = (await import('jsqr')).default;
        scan();
      })
      .catch((error: unknown) => {
        if (live) handlers.current.onError(error instanceof Error ? error.message || error.name : String(error));
      });

    return () => {
      live = false;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((t) => t.stop());
      track.current = null;
      video.remove();
    };
  }, []);

  useEffect(() => {
    const current = track.current;
    const capabilities = current?.getCapabilities?.() as { torch?: boolean } | undefined;
    // Only some cameras have a torch the page may switch; elsewhere the button does nothing.
    if (!current || !capabilities?.torch) return;
    current
      .applyConstraints({ advanced: [{ torch } as TorchConstraint] })
      .catch((error: unknown) => reportSwallowed('camera torch', error));
  }, [torch]);

  return <View ref={host} style={style} />;
}
