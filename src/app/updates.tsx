import { DeferredScreen } from '@/screens/shared/deferred';

export default function UpdatesRoute() {
  return <DeferredScreen render={(parts) => <parts.UpdatesScreen />} />;
}
