/**
 * What both twins of the announcement take (Announcement.native.tsx, which hands the text to the
 * phone's screen reader, and Announcement.web.tsx, a live region).
 */
export interface AnnouncementProps {
  /** What a screen reader says when the screen appears. */
  text: string;
  /**
   * The screen is in front: a screen still under the splash or the launch screen has not
   * appeared yet. The text is said once, the first time this is true, and never again while the
   * screen stays, however often it renders.
   */
  active: boolean;
}
