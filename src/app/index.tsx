import { SplashScreen } from '@/screens/splash_screen';
import { useEntryFlow } from '@/screens/use_entry_flow';

export default function SplashRoute() {
  return <SplashScreen onDone={useEntryFlow().authGate} />;
}
