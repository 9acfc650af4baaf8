import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useApp } from '../../ui/AppContext';
import type { NewsBlock } from '../../config/AppInfo';
import { appSettings } from '../../config/settings';
import { usePageColors, type PageColors } from '../../ui/colors';
import { PageTopBar } from '../../ui/PageTopBar';
import { useClosePage } from '../../ui/useClosePage';
import { statementBlocks } from './statement';
import { rem } from '../../ui/rem';

/** The version notes, then the author's statement, then a button that closes the page. */
export function NewsPage() {
  const { newsPage } = useApp();
  const colors = usePageColors();
  const close = useClosePage();
  const [blocks] = useState(() => [...newsPage, ...statementBlocks(appSettings.contentBase)]);

  return (
    <Box sx={{ minHeight: '100dvh', background: colors.background, color: colors.foreground, pb: 4 }}>
      <PageTopBar title="Novidades" color={colors.barForeground} onBack={close} />
      <Box sx={{ px: 2.5 }}>
        {blocks.map((block, index) => (
          <NewsBlockView key={index} block={block} colors={colors} />
        ))}
        <Box sx={{ mt: 5, textAlign: 'center' }}>
          <Button variant="contained" disableElevation sx={{ background: colors.accentFill, color: '#FFFFFF', textTransform: 'none' }} onClick={close}>
            Fechar Página
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** Drawn by the kind of the block's first entry; any other kind is skipped without a gap. */
function NewsBlockView({ block, colors }: { readonly block: NewsBlock; readonly colors: PageColors }) {
  const [kind, content] = Object.entries(block)[0] ?? [];
  switch (kind) {
    case 'title':
      return <Typography sx={{ mt: 5, fontSize: rem(20), fontWeight: 'bold' }}>{content}</Typography>;
    case 'p':
      return <Typography sx={{ mt: '15px', fontSize: rem(16), textAlign: 'left', whiteSpace: 'pre-line' }}>{content}</Typography>;
    case 'image':
      return <NewsPicture src={content} colors={colors} />;
    default:
      return null;
  }
}

/**
 * A picture from the network, in a place kept for it from the start, so the text below never
 * moves when it arrives. Until it has loaded, and for good when it cannot, the place is a quiet
 * empty panel: never a broken-image icon.
 */
function NewsPicture({ src, colors }: { readonly src: string; readonly colors: PageColors }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Box data-testid="news-picture-space" sx={{ my: 2.5, borderRadius: 2, overflow: 'hidden', aspectRatio: '4 / 3', background: loaded ? 'transparent' : colors.card }}>
      <img
        src={src}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', visibility: loaded ? 'visible' : 'hidden' }}
      />
    </Box>
  );
}
