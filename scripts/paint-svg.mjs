// @ts-check
// The pictures' SVG sources paint with the brand's colours by name, as CSS writes a custom
// property, so a change of src/config.ts recolours them with no SVG edited:
//
//   fill="var(--brand-blue)"                                 colors.brandBlue
//   fill="oklch(from var(--brand-blue) calc(l + 0.05) c h)"  a lighter tone of it (- for darker)
//
// `npm run assets` replaces each name by its '#rrggbb' before rendering and before the browser
// build takes the SVG; an adopter's own SVG that names no colour keeps its own.
import { clampChroma, formatHex, oklch } from 'culori';

const named = String.raw`var\(--([a-z][a-z0-9-]*)\)`;
const tone = new RegExp(
  String.raw`oklch\(from ${named} calc\(l ([+-]) ([0-9.]+)\) c h\)|${named}|oklch\(from [^)]*\)[^)]*\)`,
  'g',
);

/**
 * The names an SVG may paint with: the colours of `colors` written '#rrggbb', as it names them.
 *
 * @param {Readonly<Record<string, string>>} colors
 */
export const paintable = (colors) =>
  Object.entries(colors)
    .filter(([, value]) => /^#[0-9a-f]{6}$/i.test(value))
    .map(([key]) => `var(--${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)})`);

/** @param {string} name 'brand-blue' @returns {string} 'brandBlue' */
const camel = (name) => name.replace(/-([a-z0-9])/g, (_dash, letter) => letter.toUpperCase());

/**
 * @param {string} hex
 * @param {number} shift added to OKLCH's lightness, with the chroma and hue kept
 */
function lightened(hex, shift) {
  const colour = oklch(hex);
  if (!colour) throw new Error(`${hex} is not a colour`);
  const l = Math.min(1, Math.max(0, colour.l + shift));
  return formatHex(clampChroma({ ...colour, l }, 'oklch'));
}

/**
 * The SVG with each colour name replaced by its value from `colors`.
 *
 * @param {string} svg
 * @param {Readonly<Record<string, string>>} colors src/config.ts's colors
 * @param {string} [source] the file, for the message of an unknown name
 */
export function paintSvg(svg, colors, source = 'the SVG') {
  return svg.replace(tone, (token, toneName, sign, amount, plainName) => {
    const name = toneName ?? plainName;
    if (!name) {
      throw new Error(
        `${source}: ${token} is not a tone the assets can paint: write oklch(from var(--name) calc(l + 0.05) c h)`,
      );
    }
    const value = colors[camel(name)];
    if (typeof value !== 'string' || !/^#[0-9a-f]{6}$/i.test(value)) {
      throw new Error(
        `${source}: var(--${name}) names no '#rrggbb' colour of colors in src/config.ts: it may name ${paintable(colors).join(', ')}`,
      );
    }
    return toneName
      ? lightened(value, (sign === '-' ? -1 : 1) * Number(amount))
      : value.toLowerCase();
  });
}

/** @param {string} svg whether it paints with any colour by name */
export const namesColours = (svg) => new RegExp(named).test(svg);
