import type { ReactNode } from 'react';
import { usePageColors } from './colors';
import { PageTopBar } from './PageTopBar';
import { rem } from './rem';

interface Props {
  readonly title: string;
  readonly onBack: () => void;
  /** Actions at the right end of the top bar. */
  readonly actions?: ReactNode;
  /** The whole page scrolls with a list that is not virtualised, instead of the list scrolling below a fixed bar. */
  readonly scrollsWhole?: boolean;
  readonly children: ReactNode;
}

/** A page that lists things: the page's colours, its top bar, and below it the list, or what stands for it, filling the rest of the screen. */
export function ListPage({ title, onBack, actions, scrollsWhole = false, children }: Props) {
  const colors = usePageColors();
  return (
    <div
      style={{
        ...(scrollsWhole ? { minHeight: '100dvh' } : { height: '100dvh' }),
        display: 'flex',
        flexDirection: 'column',
        background: colors.background,
        color: colors.text,
      }}
    >
      <PageTopBar title={title} color={colors.barForeground} onBack={onBack} actions={actions} />
      {children}
    </div>
  );
}

/** Fills the rest of a list page and centres what it holds: the list's empty or waiting state. */
export function CentredInPage({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, textAlign: 'center' }}>
      {children}
    </div>
  );
}

interface EmptyListProps {
  readonly icon?: ReactNode;
  readonly title: string;
  /** How to put the first item on the list. */
  readonly hint: ReactNode;
  /** A hint of several lines, set larger and kept to a readable line length. */
  readonly longHint?: boolean;
}

/** What a list page shows while its list is empty. */
export function EmptyListMessage({ icon, title, hint, longHint = false }: EmptyListProps) {
  return (
    <CentredInPage>
      {icon}
      <div style={{ fontSize: rem(20) }}>{title}</div>
      <div style={longHint ? { fontSize: rem(15), maxWidth: 320 } : { fontSize: rem(12) }}>{hint}</div>
    </CentredInPage>
  );
}
