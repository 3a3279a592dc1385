/*
 * Shows the splash screen, with useAuthGate's result as its onDone.
 */
import { SplashScreen } from '@/screens/splash_screen';
import { useAuthGate } from '@/screens/use_entry_flow';

export default function SplashRoute() {
  return <SplashScreen onDone={useAuthGate()} />;
}
