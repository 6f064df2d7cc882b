import { createContext } from 'react';

// Whether the app's font family has loaded (or failed to). The page does not wait for it to
// draw, only the launch screen does, so that no text is ever seen in a stand-in font.
export const FontsReadyContext = createContext(true);
