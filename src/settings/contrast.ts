/** WCAG's contrast ratio for normal text at level AA, with a little room for rounding. */
export const AA_TEXT = 4.6;
/** WCAG's contrast for graphics and the parts of controls (1.4.11), with the same room. */
export const AA_GRAPHICS = 3.1;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque ARGB colour. */
export function luminance(argb: number): number {
  return 0.2126 * channel((argb >> 16) & 0xff) + 0.7152 * channel((argb >> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** Whether text on `surface` is drawn light: the surface is darker than the middle grey. */
export function isDark(surface: number): boolean {
  return luminance(surface) < 0.18;
}

export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `color` moved `amount` (0…1) of the way to `target`, opaque. */
function mix(color: number, target: number, amount: number): number {
  const at = (shift: number) => {
    const from = (color >> shift) & 0xff;
    return Math.round(from + (((target >> shift) & 0xff) - from) * amount) << shift;
  };
  return (0xff000000 | at(16) | at(8) | at(0)) >>> 0;
}

/** Shades worked out so far: every verse row asks for the same few, at every redraw. */
const shades = new Map<string, number>();

/**
 * The colour itself where it reads as text on every one of the surfaces;
 * otherwise the nearest shade of it that does: darker on light surfaces,
 * lighter on dark ones.
 */
export function readableShade(color: number, surfaces: readonly number[], minimum = AA_TEXT): number {
  const key = `${color} ${minimum} ${surfaces.join(' ')}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    shade = searchShade(color, surfaces, minimum);
    shades.set(key, shade);
  }
  return shade;
}

function searchShade(color: number, surfaces: readonly number[], minimum: number): number {
  const passes = (shade: number) => surfaces.every((surface) => contrastRatio(shade, surface) >= minimum);
  const darkSurfaces = surfaces.every(isDark);
  const target = darkSurfaces ? 0xffffffff : 0xff000000;
  for (let step = 0; step <= 100; step++) {
    const shade = mix(color, target, step / 100);
    if (passes(shade)) return shade;
  }
  return target;
}

/** A quieter tone of `text` for a second line under it: a third of the way to `background`, still readable on it. */
export function quieterShade(text: number, background: number): number {
  return readableShade(mix(text, background, 0.35), [background]);
}
