import { useApp } from '../app/AppContext';
import { cssColor } from '../settings/AppThemeRepository';

/** The current accent and base theme as CSS colours, read when the page is built. */
export function usePageColors() {
  const { accent, baseTheme } = useApp().appRepository.appThemeRepository;
  return {
    accent: cssColor(accent.main),
    accentLight: cssColor(accent.light),
    accentPale: cssColor(accent.pale),
    background: cssColor(baseTheme.background),
    barForeground: cssColor(baseTheme.barForeground),
    card: cssColor(baseTheme.card),
    text: cssColor(baseTheme.text),
    foreground: cssColor(baseTheme.foreground),
  };
}

export type PageColors = ReturnType<typeof usePageColors>;
