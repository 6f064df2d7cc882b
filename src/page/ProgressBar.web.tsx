// The browser's running bar, as a CSS animation; ProgressBar.native.tsx is the phone's twin. The
// browser animates it by itself, so the build needs no Animated, the largest module it would
// otherwise carry.
import { sizes } from '../config';
import {
  progressBar,
  progressBarAccessibility,
  progressTrack,
  stillProgressBar,
} from './progressBarLook';

const sweepName = 'splash-progress-sweep';

// The bar's own width is its share of the track, so it runs from just off the left edge to just
// off the right one. Where the system asks for less motion (the media query answers at once and
// follows every change of the setting) it stands still across the whole track. A high-contrast
// theme (forced colours) would paint bar and track alike; the bar takes the theme's highlight.
// Inline styles cannot hold keyframes or a media query, so the rules are a style sheet of their
// own, which React puts in the page's head.
const sweepRules = `@keyframes ${sweepName} {
  from { transform: translateX(-100%); }
  to { transform: translateX(${100 / sizes.progressBarShareOfTrack}%); }
}
.${sweepName} {
  width: ${sizes.progressBarShareOfTrack * 100}%;
  animation: ${sweepName} ${sizes.progressBarSweepMs}ms ease-in-out infinite;
}
@media (prefers-reduced-motion: reduce) {
  .${sweepName} { width: ${stillProgressBar.width}; animation: none; }
}
@media (forced-colors: active) {
  .${sweepName} { background-color: Highlight !important; }
}`;

/**
 * The splash's running bar: it sweeps along its track, or stands still across it where the
 * system asks for less motion; a screen reader finds it named, with no value.
 */
export function ProgressBar() {
  return (
    <div
      data-testid={progressBarAccessibility.testID}
      role={progressBarAccessibility.role}
      aria-label={progressBarAccessibility.label}
      style={progressTrack}
    >
      <style href={sweepName} precedence="default">
        {sweepRules}
      </style>
      <div className={sweepName} style={progressBar} />
    </div>
  );
}
