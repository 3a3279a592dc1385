/*
 * The "/" route: shows SplashScreen, whose onDone comes from useAuthGate.
 */
import { SplashScreen } from '@/screens/account/splash_screen';
import { useAuthGate } from '@/screens/account/use_entry_flow';

export default function SplashRoute() {
  return <SplashScreen onDone={useAuthGate()} />;
}
