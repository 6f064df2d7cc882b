// The phone's back action; backAction.web.ts handles the browser's back button.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

// Every back action goes to the page and none closes the app.
export function useBackAction(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
