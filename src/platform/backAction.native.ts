// The phone's back action; backAction.web.ts handles the browser's back button.
import { BackHandler } from 'react-native';

const pageListeners = new Set<() => void>();

// Every back action goes to the page and none closes the app. Where no listener of React Native's
// takes a press, its default finishes the activity, and the page listens only once it has
// mounted; so the app takes every press from the moment this module loads, as the shell starts,
// before the root renders, and hands each to the page once the page listens.
BackHandler.addEventListener('hardwareBackPress', () => {
  pageListeners.forEach((onBack) => onBack());
  return true;
});

/** Calls onBack at every press of the system's back; the returned function stops listening. */
export function listenForBack(onBack: () => void): () => void {
  // A listener of its own each time, so that the same function given twice is stopped twice.
  const listener = () => onBack();
  pageListeners.add(listener);
  return () => {
    pageListeners.delete(listener);
  };
}
