import { useLocation } from 'react-router';
import { appUpdates } from '../platform/serviceWorker';
import { useApp } from '../ui/AppContext';
import { isReaderPath } from '../ui/pagesOnTop';
import { useStandingSnack } from '../ui/SnackbarProvider';
import { useStore } from '../ui/useStore';

/**
 * Offers a new version once it is installed, while switching would lose nothing: on the reader
 * itself (no note being written on top of it) with no verse selected. The switch starts the app
 * again at the reader's address, so the chapter stays.
 */
export function NewVersionOffer() {
  const { verseSelection } = useApp().appRepository;
  const { ready } = useStore(appUpdates);
  const selected = useStore(verseSelection).verses.length > 0;
  const onReader = isReaderPath(useLocation().pathname);
  useStandingSnack(ready && onReader && !selected ? { text: 'Nova versão disponível', action: 'Atualizar', onAction: () => appUpdates.apply() } : null);
  return null;
}
