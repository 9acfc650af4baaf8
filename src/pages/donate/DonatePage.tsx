import { PlaceholderPage } from '../../ui/PlaceholderPage';

export function DonatePage() {
  return <PlaceholderPage title="Seja Um Apoiador" />;
}
