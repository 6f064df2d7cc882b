// @ts-check
// WCAG 2 contrast between two '#rrggbb' colours, and the colour nearest to one that reaches a
// ratio against the other: the same hue and saturation, the lightness moved as little as it must.
import { formatHex, hsl, wcagContrast } from 'culori';

// WCAG AA for text of ordinary size.
export const textContrast = 4.5;

/** @param {string} first @param {string} second */
export function contrastRatio(first, second) {
  return wcagContrast(first, second);
}

// Rounded down, so a ratio shown as passing always passes.
/** @param {number} ratio */
export function formatRatio(ratio) {
  return `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;
}

// Lightness is searched in steps this fine, which moves an 8-bit channel by less than one.
const steps = 1000;

/**
 * The colour of `colour`'s hue and saturation whose lightness is nearest to its own and whose
 * contrast with `against` is at least `minimum`; `colour` itself when it already passes. One
 * always exists below the AA ratio: black or white reaches more than it against any colour.
 *
 * @param {string} colour '#rrggbb'
 * @param {string} against '#rrggbb'
 * @param {number} [minimum]
 */
export function nearestPassing(colour, against, minimum = textContrast) {
  if (contrastRatio(colour, against) >= minimum) return colour.toLowerCase();
  const { h, s, l } = hsl(colour) ?? { h: 0, s: 0, l: 0 };
  for (let step = 1; step <= steps; step += 1) {
    const candidates = [l - step / steps, l + step / steps]
      .filter((lightness) => lightness >= 0 && lightness <= 1)
      .map((lightness) => formatHex({ mode: 'hsl', h, s, l: lightness }))
      .filter((candidate) => contrastRatio(candidate, against) >= minimum);
    if (candidates.length > 0) return candidates[0];
  }
  return contrastRatio('#000000', against) >= contrastRatio('#ffffff', against)
    ? '#000000'
    : '#ffffff';
}
