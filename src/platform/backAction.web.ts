// The browser's back button; backAction.native.ts handles the phone's back action. How back
// works in the browser is frameHistory.web.ts's business: this gives the page's listener to the
// history of the frame on screen.
import { FrameHistory } from './frameHistory';

// The history the latest web view controller handed over. Until one does, the listener keeps
// one of its own, so the guards go in at once; the first frame's history takes it over.
let frameHistory: FrameHistory | undefined;

// Each web view controller hands its frame's history over as it is made: the page has one web
// view at a time, and a page created again makes a new one.
export function handOverFrameHistory(history: FrameHistory): void {
  if (frameHistory !== undefined) history.takeOver(frameHistory);
  frameHistory = history;
}

export function listenForBack(onBack: () => void): () => void {
  // A listener of its own each time, so that the same function given twice is stopped twice.
  const listener = () => onBack();
  frameHistory ??= new FrameHistory();
  frameHistory.listen(listener);
  // Wherever the listener has moved since.
  return () => frameHistory?.stopListening(listener);
}
