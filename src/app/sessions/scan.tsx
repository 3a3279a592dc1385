/*
 * Renders the QR scanner screen, picked from DeferredScreen's parts.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function SessionScanRoute() {
  return <DeferredScreen render={(parts) => <parts.SessionQrScannerScreen />} />;
}
