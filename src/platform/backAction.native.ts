// The phone's back action; backAction.web.ts handles the browser's back button.
import { BackHandler } from 'react-native';

// Every back action goes to the page and none closes the app.
export function listenForBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
