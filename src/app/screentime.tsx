import { ScreentimeScreen } from '@/screens/screentime_screen';

export default function ScreentimeRoute() {
  return <ScreentimeScreen />;
}
