// The smallest page the same Expo toolchain builds: it asks for the library and draws the first title, the
// baseline the app's first card is held against.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

function Blank() {
  const [title, setTitle] = useState<string | null>(null);
  useEffect(() => {
    void fetch('/ovela/api.php?action=get_shares')
      .then((reply) => reply.json())
      .then((body: { shares: { track_name: string }[] }) => setTitle(body.shares[0]?.track_name ?? ''));
  }, []);
  return <View>{title !== null && <Text testID="track-row">{title}</Text>}</View>;
}

registerRootComponent(Blank);
