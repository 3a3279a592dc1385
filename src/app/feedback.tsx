import { ComingSoonScreen } from '@/screens/coming_soon_screen';

export default function FeedbackRoute() {
  return <ComingSoonScreen title="Feedback" />;
}
