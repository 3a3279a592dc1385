import { router } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { showAppOpenAdIfDue } from '@/screens/interstitial_ad_dialog';
import { swallow } from '@/lib/report';

// Opening the app: the app-open ad when one is due, then the library.
export default function Index() {
  useEffect(() => {
    let live = true;
    void showAppOpenAdIfDue()
      .catch(swallow('app-open ad'))
      .then(() => live && router.replace('/library'));
    return () => {
      live = false;
    };
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#080810' }} />;
}
