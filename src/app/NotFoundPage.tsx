import { Link } from 'react-router';
import { PageMain } from '../ui/PageMain';
import { useApp } from '../ui/AppContext';
import { savedChapterPath } from './savedChapter';
import { rem } from '../ui/rem';

/** Any path the route table does not know, or whose numbers are not numbers. */
export function NotFoundPage() {
  const module = useApp();
  return (
    <PageMain style={{ padding: 24, fontFamily: 'Roboto, sans-serif', textAlign: 'center' }}>
      <h1 style={{ fontSize: rem(22) }}>Página não encontrada</h1>
      <p>O endereço aberto não corresponde a nenhuma página do aplicativo.</p>
      <Link to={savedChapterPath(module)} replace>
        Voltar para a leitura
      </Link>
    </PageMain>
  );
}
