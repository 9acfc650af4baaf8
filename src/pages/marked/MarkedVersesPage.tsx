import { PlaceholderPage } from '../../ui/PlaceholderPage';

export function MarkedVersesPage(_props: { readonly book: number; readonly chapter: number }) {
  return <PlaceholderPage title="Versículos Marcados" />;
}
