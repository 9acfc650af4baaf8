import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { bibleDownload } from '../data/bibleDownload';
import { reloadApp } from '../platform/browserWindow';
import { useApp } from '../ui/AppContext';
import { useStore } from '../ui/useStore';
import { rem } from '../ui/rem';

interface Props {
  /** Set when start-up failed: shown instead of the spinner, with a way to try again. */
  readonly error?: string;
}

/** What the reader sees while the services come up. */
export function SplashPage({ error }: Props) {
  const arrived = useStore(bibleDownload).fraction;
  const copies = useApp().platform.startupCopies;
  // A first visit at a chapter's address reads the chapter's own page above this one meanwhile.
  useEffect(() => {
    copies.showArrived(arrived);
  }, [copies, arrived]);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: '#F5F5F5',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={{ flex: 5 }} />
      {error === undefined && (
        // As wide as the page, with the share's line kept from the start: its text appearing moves nothing.
        <div role="status" style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, color: '#000', fontSize: rem(16) }}>
          <CircularProgress />
          <span style={{ minHeight: '1.5em' }}>{arrived !== undefined && `Baixando a Bíblia… ${Math.floor(arrived * 100)}%`}</span>
        </div>
      )}
      {error !== undefined && (
        <div role="alert" style={{ padding: '0 24px', color: '#000', fontSize: rem(16) }}>
          <p style={{ fontWeight: 'bold' }}>Não foi possível abrir a Bíblia.</p>
          <p style={{ fontSize: rem(14) }}>{error}</p>
          <Button variant="contained" onClick={reloadApp}>
            Tentar Novamente
          </Button>
        </div>
      )}
      <div style={{ flex: 5 }} />
      <img src={`${import.meta.env.BASE_URL}assets/icon_512.png`} alt="" style={{ width: '25vw', height: '25vw' }} />
      <div style={{ flex: 1 }} />
      <div style={{ color: '#000000', fontSize: rem(15), whiteSpace: 'pre-line', paddingBottom: 16 }}>{'from\nTresmar'}</div>
    </div>
  );
}
