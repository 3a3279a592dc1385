import { LeaderboardScreen } from '@/screens/leaderboard_screen';

export default function LeaderboardRoute() {
  return <LeaderboardScreen />;
}
