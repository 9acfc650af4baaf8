import { PlaceholderPage } from '../../ui/PlaceholderPage';

export function SelectedVersesPage() {
  return <PlaceholderPage title="Versículos Selecionados" />;
}
