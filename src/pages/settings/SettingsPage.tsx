import { PlaceholderPage } from '../../ui/PlaceholderPage';

export function SettingsPage(_props: { readonly book: number; readonly chapter: number }) {
  return <PlaceholderPage title="Configurações" />;
}
