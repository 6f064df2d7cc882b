// What the phone's screen reader says when a screen appears; Announcement.web.tsx is the
// browser's twin.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import { screenAnnouncementDelayMs } from '../config';
import type { AnnouncementProps } from './announcementProps';

/**
 * The text goes to the screen reader a moment after the screen is in place. On iOS it waits
 * behind what is being said, such as the retry button that took the focus at the same moment
 * (Android queues announcements itself).
 */
export function Announcement({ text, active }: AnnouncementProps) {
  const said = useRef(false);
  useEffect(() => {
    if (!active || said.current) return undefined;
    const timer = setTimeout(() => {
      said.current = true;
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    }, screenAnnouncementDelayMs);
    return () => clearTimeout(timer);
  }, [text, active]);
  return null;
}
