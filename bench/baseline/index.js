// The least an Expo app of this SDK can be: the figures of the app are taken relative to it.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Baseline() {
  return <View style={{ flex: 1 }} />;
}

registerRootComponent(Baseline);
