// What a screen reader says when a screen appears in the browser, a live region;
// Announcement.native.tsx is the phone's twin.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { screenAnnouncementDelayMs } from '../config';
import type { AnnouncementProps } from './announcementProps';

/**
 * The region is in the page, empty, from the screen's first frame, and the text comes into it a
 * moment after the screen is in front: screen readers read a live region's changes, not what it
 * held when it came. Once in, the text stays, so re-renders and resizes change nothing and say
 * nothing again. The region stands out of sight beside the app rather than in the screen, whose
 * words thus appear in it once.
 */
export function Announcement({ text, active }: AnnouncementProps) {
  const [said, setSaid] = useState('');
  useEffect(() => {
    if (!active) return undefined;
    const timer = setTimeout(() => setSaid(text), screenAnnouncementDelayMs);
    return () => clearTimeout(timer);
  }, [text, active]);
  return createPortal(
    <div
      data-testid="announcement"
      role="status"
      aria-live="polite"
      dir="auto"
      style={visuallyHidden}
    >
      {said}
    </div>,
    document.body,
  );
}

// Out of sight, yet read by screen readers: clipped away whole, and never in the way of a touch.
const visuallyHidden = {
  position: 'fixed',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
} as const;
