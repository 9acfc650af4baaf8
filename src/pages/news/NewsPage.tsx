import { PlaceholderPage } from '../../ui/PlaceholderPage';

export function NewsPage() {
  return <PlaceholderPage title="Novidades" />;
}
