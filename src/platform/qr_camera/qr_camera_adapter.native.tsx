/*
 * Shows the back camera once permission is granted and passes each QR text on as a one-item list;
 * until then it renders nothing.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';

import type { QrCameraProps } from './qr_camera';

export function QrCameraView({ onCodes, onError, torch, style }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    // Permission is null while its state loads, so neither branch runs yet; a refusal is reported
    // only when asking again is impossible.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
    else if (permission && !permission.granted) onError('permission denied');
  }, [permission, requestPermission, onError]);
  if (!permission?.granted) return null;
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => result.data && onCodes([result.data])}
      onMountError={(event) => onError(event.message)}
    />
  );
}
