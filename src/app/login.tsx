/*
 * Shows LoginScreen directly and gives it useSplashEnter's result as onDone.
 */
import { LoginScreen } from '@/screens/account/login_screen';
import { useSplashEnter } from '@/screens/account/use_entry_flow';

export default function LoginRoute() {
  return <LoginScreen onDone={useSplashEnter()} />;
}
