import { FeedbackScreen } from '@/screens/feedback_screen';

export default function FeedbackRoute() {
  return <FeedbackScreen />;
}
