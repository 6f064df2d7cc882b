import { useEffect } from 'react';
import { BackHandler } from 'react-native';

// Every back action goes to the page and none closes the app. In the browser BackHandler does
// nothing, and the browser's own back button walks the frame's history.
export function useBackAction(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
