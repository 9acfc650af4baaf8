import { PlaceholderPage } from '../../ui/PlaceholderPage';

export function ReadBookPage(_props: { readonly book: number; readonly chapter: number }) {
  return <PlaceholderPage title="Livros" />;
}
