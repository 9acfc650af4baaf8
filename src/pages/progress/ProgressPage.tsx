import { PlaceholderPage } from '../../ui/PlaceholderPage';

export function ProgressPage(_props: { readonly book: number; readonly chapter: number }) {
  return <PlaceholderPage title="Progresso de Leitura" />;
}
