/*
 * Shows the login screen, with useSplashEnter's result as its onDone.
 */
import { LoginScreen } from '@/screens/login_screen';
import { useSplashEnter } from '@/screens/use_entry_flow';

export default function LoginRoute() {
  return <LoginScreen onDone={useSplashEnter()} />;
}
