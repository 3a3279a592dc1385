import { ComingSoonScreen } from '@/screens/coming_soon_screen';

export default function LeaderboardRoute() {
  return <ComingSoonScreen title="Leaderboard" />;
}
