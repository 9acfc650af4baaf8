import type { AppUserPreferences } from '../data/AppUserPreferences';
import { log } from '../platform/log';

export interface ReadTheme {
  readonly textColor: number;
  readonly backgroundColor: number;
}

export interface ReadingFont {
  readonly displayName: string;
  readonly family: string;
}

const THEMES: readonly ReadTheme[] = [
  { textColor: 0xff000000, backgroundColor: 0xffffffff },
  { textColor: 0xff795548, backgroundColor: 0xfffff9c4 },
  { textColor: 0xff9e9e9e, backgroundColor: 0xff000000 },
  { textColor: 0xffc2185b, backgroundColor: 0xfffce4ec },
  { textColor: 0xffffffff, backgroundColor: 0xff22272e },
];

const FONTS: readonly ReadingFont[] = [
  { displayName: 'Crismon Text', family: 'CrismonText' },
  { displayName: 'Roboto Regular', family: 'RobotoRegular' },
  { displayName: 'Roboto Slab', family: 'RobotoSlab' },
  { displayName: 'Slabo', family: 'Slabo' },
  { displayName: 'Source Sans Pro', family: 'SourceSansPro' },
];

export const MIN_FONT_SIZE = 15;
export const MAX_FONT_SIZE = 35;

/** A stored index outside the table reads as the first entry. */
function indexIn(list: readonly unknown[], index: number): number {
  return Number.isInteger(index) && index >= 0 && index < list.length ? index : 0;
}

/** The reading page's own look: colour theme, font, size and line height. */
export class ReadThemeRepository {
  readonly themes = THEMES;
  readonly fonts = FONTS;
  readThemeIndex = 0;
  theme: ReadTheme = THEMES[0];
  fontIndex = 0;
  font: ReadingFont = FONTS[0];
  fontSize = 20;
  lineSmall = 0;

  constructor(readonly preferences: AppUserPreferences) {}

  init(): void {
    const p = this.preferences;
    this.readThemeIndex = indexIn(THEMES, p.readThemeIndex);
    this.theme = THEMES[this.readThemeIndex];
    this.fontIndex = indexIn(FONTS, p.fontIndex);
    this.font = FONTS[this.fontIndex];
    this.fontSize = p.fontSize;
    this.lineSmall = p.lineSmall;
    log('================ ReadThemeRepository INITIALIZED ==================');
  }

  /** 1.2 × the font size when `lineSmall` is 0, else 1.5 ×. */
  get lineHeight(): number {
    return this.lineSmall === 0 ? 1.2 : 1.5;
  }

  setTheme(index: number): void {
    this.readThemeIndex = indexIn(THEMES, index);
    this.theme = THEMES[this.readThemeIndex];
    this.save();
  }

  setFont(index: number): void {
    const fontIndex = indexIn(FONTS, index);
    log(`SetFont ${fontIndex} ${FONTS[fontIndex].family}`);
    this.fontIndex = fontIndex;
    this.font = FONTS[fontIndex];
    this.save();
  }

  setFontSize(size: number): void {
    this.fontSize = size;
    this.save();
  }

  setLineSmall(value: number): void {
    this.lineSmall = value;
    this.save();
  }

  save(): void {
    const p = this.preferences;
    p.readThemeIndex = this.readThemeIndex;
    p.fontIndex = this.fontIndex;
    p.fontSize = this.fontSize;
    p.lineSmall = this.lineSmall;
    void p.setValues();
  }
}
