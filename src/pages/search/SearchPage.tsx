import { PlaceholderPage } from '../../ui/PlaceholderPage';

export function SearchPage(_props: { readonly book: number; readonly chapter: number }) {
  return <PlaceholderPage title="Pesquisar" />;
}
