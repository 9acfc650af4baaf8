import { PlaceholderPage } from '../../ui/PlaceholderPage';

export function AccentColorPage(_props: { readonly book: number; readonly chapter: number }) {
  return <PlaceholderPage title="Cor do Tema" />;
}
