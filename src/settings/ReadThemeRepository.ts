import type { AppUserPreferences } from '../data/AppUserPreferences';
import { FONTS, READ_THEMES, type ReadingFont, type ReadTheme } from '../data/appearance';
import { Signal } from '../data/Signal';
import { log } from '../platform/log';

/** A stored index outside the table reads as the first entry. */
function indexIn(list: readonly unknown[], index: number): number {
  return Number.isInteger(index) && index >= 0 && index < list.length ? index : 0;
}

/** The reading page's own look: colour theme, font, size and line height. */
export class ReadThemeRepository {
  readonly themes = READ_THEMES;
  readonly fonts = FONTS;
  readThemeIndex = 0;
  theme: ReadTheme = READ_THEMES[0];
  fontIndex = 0;
  font: ReadingFont = FONTS[0];
  fontSize = 20;
  lineSmall = 0;

  private readonly changed = new Signal();

  constructor(readonly preferences: AppUserPreferences) {}

  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  init(): void {
    const p = this.preferences;
    this.readThemeIndex = indexIn(READ_THEMES, p.readThemeIndex);
    this.theme = READ_THEMES[this.readThemeIndex];
    this.fontIndex = indexIn(FONTS, p.fontIndex);
    this.font = FONTS[this.fontIndex];
    this.fontSize = p.fontSize;
    this.lineSmall = p.lineSmall;
    log('================ ReadThemeRepository INITIALIZED ==================');
    this.changed.emit();
  }

  /** 1.2 × the font size when `lineSmall` is 0, else 1.5 ×. */
  get lineHeight(): number {
    return this.lineSmall === 0 ? 1.2 : 1.5;
  }

  setTheme(index: number): Promise<boolean> {
    this.readThemeIndex = indexIn(READ_THEMES, index);
    this.theme = READ_THEMES[this.readThemeIndex];
    return this.save();
  }

  setFont(index: number): Promise<boolean> {
    const fontIndex = indexIn(FONTS, index);
    log(`SetFont ${fontIndex} ${FONTS[fontIndex].family}`);
    this.fontIndex = fontIndex;
    this.font = FONTS[fontIndex];
    return this.save();
  }

  setFontSize(size: number): Promise<boolean> {
    this.fontSize = size;
    return this.save();
  }

  setLineSmall(value: number): Promise<boolean> {
    this.lineSmall = value;
    return this.save();
  }

  /** Answers, as `setValues` does, once the look is on disk. */
  save(): Promise<boolean> {
    const p = this.preferences;
    p.readThemeIndex = this.readThemeIndex;
    p.fontIndex = this.fontIndex;
    p.fontSize = this.fontSize;
    p.lineSmall = this.lineSmall;
    // The text takes its new look once the look is on disk, a millisecond later: what shows is kept.
    return p.setValues().then((saved) => {
      this.changed.emit();
      return saved;
    });
  }
}
