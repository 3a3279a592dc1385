/*
 * Shows SessionQrScannerScreen through DeferredScreen, with no props or route parameters.
 */
import { DeferredScreen } from '@/screens/shared/deferred';

export default function SessionScanRoute() {
  return <DeferredScreen render={(parts) => <parts.SessionQrScannerScreen />} />;
}
