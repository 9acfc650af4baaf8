import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Menu from '@mui/icons-material/Menu';
import Search from '@mui/icons-material/Search';
import TextFields from '@mui/icons-material/TextFields';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { memo, type ComponentType, type ReactNode, type Ref, type UIEventHandler } from 'react';
import { cssColor } from '../../settings/AppThemeRepository';
import { readableShade } from '../../settings/contrast';
import type { PageColors } from '../../ui/colors';
import { rem } from '../../ui/rem';
import { AccentSquare } from './AccentSquare';
import { underTheVerses } from './ChapterParts';

/*
 * The reader's screen as plain drawing, apart from its state: the live reader and the chapter pages
 * the build writes draw the same elements with the same styles, so one can stand in for the other.
 */

export function ReaderFrame({ background, pageRef, children }: { readonly background: string; readonly pageRef?: Ref<HTMLDivElement>; readonly children: ReactNode }) {
  return (
    <Box ref={pageRef} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative', overflow: 'hidden', background }}>
      {children}
    </Box>
  );
}

interface TopBarProps {
  readonly color: string;
  readonly barTitle: string;
  readonly onMenu: () => void;
  readonly onPicker: () => void;
  readonly onSearch: () => void;
  readonly onTextSettings: () => void;
  /** Before the search button. */
  readonly listen?: ReactNode;
  /** At the end. */
  readonly update?: ReactNode;
}

/** A top bar button; kept as it is while its handler is, so a chapter turn redraws only the title. */
const BarButton = memo(function BarButton({ label, Icon, onClick }: { readonly label: string; readonly Icon: ComponentType; readonly onClick: () => void }) {
  return (
    <IconButton color="inherit" aria-label={label} onClick={onClick}>
      <Icon />
    </IconButton>
  );
});

export function ReaderTopBar({ color, barTitle, onMenu, onPicker, onSearch, onTextSettings, listen, update }: TopBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ background: 'transparent', color }}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 1 } }}>
        <BarButton label="Menu" Icon={Menu} onClick={onMenu} />
        <ButtonBase
          // The name starts with what the button shows, so it can be called by what is seen.
          aria-label={`${barTitle} – Escolher livro e capítulo`}
          onClick={onPicker}
          sx={{ borderRadius: '40px', background: '#E0E0E0', color: '#000', pl: '10px', pr: '5px', py: '5px', fontSize: rem(15), minHeight: 40, minWidth: 0, flexShrink: 1 }}
        >
          <Box component="span" sx={{ overflowWrap: 'anywhere', textAlign: 'left' }}>
            {barTitle}
          </Box>
          <ArrowDropDown />
        </ButtonBase>
        <Box sx={{ flex: 1 }} />
        {listen}
        <BarButton label="Pesquisar" Icon={Search} onClick={onSearch} />
        <BarButton label="Configurar texto" Icon={TextFields} onClick={onTextSettings} />
        {update}
      </Toolbar>
    </AppBar>
  );
}

interface ChapterButtonsProps {
  readonly colors: PageColors;
  readonly opacity: number;
  /** The buttons are in the text (at its top and end) rather than over it. */
  readonly inline: boolean;
  /** Over the text: at the bottom (0), a fifth (1) or two fifths (2) of the page up. */
  readonly position: number;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly bookmark?: ReactNode;
  readonly selectionBar?: ReactNode;
}

interface ArrowProps {
  readonly label: string;
  readonly Chevron: typeof ChevronLeft;
  readonly accent: string;
  readonly pale: string;
  readonly opacity: number;
  readonly onClick: () => void;
}

/** A chapter button; kept as it is while its look and handler are, so a chapter turn leaves it alone. */
const ChapterArrow = memo(function ChapterArrow({ label, Chevron, accent, pale, opacity, onClick }: ArrowProps) {
  return (
    <AccentSquare size={35} label={label} accent={accent} opacity={opacity} onClick={onClick}>
      <Chevron sx={{ fontSize: 30, color: pale }} />
    </AccentSquare>
  );
});

/** The previous and next chapter buttons over the text, and the row at the bottom of the page. */
export function ChapterButtons({ colors, opacity, inline, position, onPrevious, onNext, bookmark, selectionBar }: ChapterButtonsProps) {
  const previousButton = <ChapterArrow label="Capítulo anterior" Chevron={ChevronLeft} accent={colors.accent} pale={colors.accentPale} opacity={opacity} onClick={onPrevious} />;
  const nextButton = <ChapterArrow label="Próximo capítulo" Chevron={ChevronRight} accent={colors.accent} pale={colors.accentPale} opacity={opacity} onClick={onNext} />;
  return (
    <>
      {/* Before the chapter in the page (and raised above it), so the keyboard reaches them right after the top bar. */}
      {!inline && position !== 0 && (
        // A share of the page's own height, which follows the browser's bars as they come and go.
        <Box sx={{ position: 'absolute', left: 5, right: 5, bottom: position === 2 ? '40%' : '20%', zIndex: 1, display: 'flex', justifyContent: 'space-between', pointerEvents: 'none' }}>
          {previousButton}
          {nextButton}
        </Box>
      )}
      <Box
        sx={{ position: 'absolute', left: 5, right: 5, bottom: 'calc(5px + env(safe-area-inset-bottom))', zIndex: 1, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-around', pointerEvents: 'none' }}
      >
        {!inline && position === 0 && previousButton}
        {bookmark}
        {selectionBar}
        {!inline && position === 0 && nextButton}
      </Box>
    </>
  );
}

interface ColumnProps {
  readonly columnRef?: Ref<HTMLDivElement>;
  readonly onScroll?: UIEventHandler<HTMLDivElement>;
  readonly children: ReactNode;
}

/** The chapter's scrolling column. */
export function ChapterColumn({ columnRef, onScroll, children }: ColumnProps) {
  return (
    <Box ref={columnRef} component="main" onScroll={onScroll} sx={{ flex: 1, overflowY: 'auto', px: '5px', pb: 'calc(56px + env(safe-area-inset-bottom))' }}>
      {children}
    </Box>
  );
}

/** The line under the chapter: the text's notice, in a quiet shade of the reading background. The same across a chapter turn. */
export const ChapterNotice = memo(function ChapterNotice({ notice, background }: { readonly notice: string; readonly background: number }) {
  return (
    <Box sx={{ whiteSpace: 'pre-line', fontSize: rem(12), color: cssColor(readableShade(0xff757575, [background])), textAlign: 'center', px: '15px', pt: '15px', ...underTheVerses(90) }}>
      {`- - - - - - -\r\n${notice}`}
    </Box>
  );
});
