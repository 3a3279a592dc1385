/*
 * Shows the coming-soon screen, imported directly, under a fixed title.
 */
import { ComingSoonScreen } from '@/screens/coming_soon_screen';

export default function SessionsRoute() {
  return <ComingSoonScreen title="Song Sessions" />;
}
