import { useApp } from './AppContext';
import { cssColor, type AppThemeRepository } from '../settings/AppThemeRepository';
import { AA_GRAPHICS, isDark, readableShade } from '../settings/contrast';
import { useStore } from './useStore';

const WHITE = 0xffffffff;

/** The current accent and base theme as CSS colours; the component redraws when either changes. */
export function usePageColors() {
  return pageColors(useStore(useApp().appRepository.appThemeRepository));
}

/** The accent and base theme of `themes` as CSS colours. */
export function pageColors({ accent, baseTheme }: Pick<AppThemeRepository, 'accent' | 'baseTheme'>) {
  return {
    /** For fills that carry no text: the rings, the bars, the switches. */
    accent: cssColor(accent.main),
    /** The accent as text on the page and its cards. */
    accentText: cssColor(readableShade(accent.main, [baseTheme.background, baseTheme.card])),
    /** The accent as a fill under white text. */
    accentFill: cssColor(readableShade(accent.main, [WHITE])),
    /** The accent as text on another surface (a chip, a reading theme). */
    accentOn: (surface: number) => cssColor(readableShade(accent.main, [surface])),
    accentLight: cssColor(accent.light),
    /** The accent and its light tone as a graphic on the page (a chart's bars), seen at 3:1 at least. */
    accentGraphic: cssColor(readableShade(accent.main, [baseTheme.background], AA_GRAPHICS)),
    accentLightGraphic: cssColor(readableShade(accent.light, [baseTheme.background], AA_GRAPHICS)),
    accentPale: cssColor(accent.pale),
    background: cssColor(baseTheme.background),
    barForeground: cssColor(baseTheme.barForeground),
    card: cssColor(baseTheme.card),
    text: cssColor(baseTheme.text),
    foreground: cssColor(baseTheme.foreground),
    /** For the browser's own controls (a date field's picker). */
    colorScheme: isDark(baseTheme.background) ? ('dark' as const) : ('light' as const),
  };
}

export type PageColors = ReturnType<typeof pageColors>;
