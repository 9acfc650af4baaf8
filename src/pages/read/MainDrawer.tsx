/*
 * Builds the main menu from a list of entries and runs the tapped one's action. Most actions close
 * the drawer first and then navigate, share or open an outside page. Leaving the app is the
 * exception: it asks for confirmation inside the open drawer, and if the app cannot be left it
 * closes the drawer and shows a screen in its place.
 */
import Apps from '@mui/icons-material/Apps';
import Assignment from '@mui/icons-material/Assignment';
import AttachMoneySharp from '@mui/icons-material/AttachMoneySharp';
import EditNote from '@mui/icons-material/EditNote';
import EventNote from '@mui/icons-material/EventNote';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Favorite from '@mui/icons-material/Favorite';
import NewReleases from '@mui/icons-material/NewReleases';
import PermDeviceInformation from '@mui/icons-material/PermDeviceInformation';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import Star from '@mui/icons-material/Star';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState, type ReactNode } from 'react';
import { useApp } from '../../ui/AppContext';
import { usePushOnTop, useStackNavigate } from '../../ui/pagesOnTop';
import { paths } from '../../config/paths';
import { appSettings } from '../../config/settings';
import { shareAppText } from '../../outreach/appSharing';
import { useBackLayer } from '../../ui/backLayers';
import { usePageColors } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { useShareText } from '../../ui/useShareText';
import { TabStaysScreen } from './TabStaysScreen';
import { rem } from '../../ui/rem';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * The place being read, carried into the paths of the study pages and the settings.
   */
  readonly book: number;
  readonly chapter: number;
}

interface Entry {
  readonly title: string;
  readonly icon: ReactNode;
  readonly action: () => void;
}

/** The main menu: the study pages, the settings, the outreach pages and leaving the app. */
export function MainDrawer({ open, onClose, book, chapter }: Props) {
  const { platform, appInfo, appRepository } = useApp();
  const shareText = useShareText();
  const colors = usePageColors();
  const navigate = useStackNavigate();
  const [confirmingExit, setConfirmingExit] = useState(false);
  // Kept apart from `open`, because this screen appears just as the drawer closes and has to
  // outlive it.
  const [tabStays, setTabStays] = useState(false);
  useBackLayer(open, onClose);
  // Notes in the user's preferences that a store page was opened. The rating entry and the entry
  // for more apps both call it.
  const markHated = () => appRepository.appUserPreferences.markStorePageOpened();
  // Makes a handler and runs nothing yet. On the tap the drawer is told to close before the action
  // starts, so it does not stay open over the page the action leads to.
  const closing = (action: () => void) => () => {
    onClose();
    action();
  };
  // The new page takes the place of the current history entry, so going from one study page to
  // another through the menu does not pile up entries.
  const replace = (path: string) => closing(() => void navigate(path, { replace: true }));
  const pushOnTop = usePushOnTop();
  // Unlike `replace`, this puts the page on top of the current one, which stays beneath it. It
  // serves the pages whose paths carry no book or chapter.
  const push = (path: string) => closing(() => pushOnTop(path));

  // Built again on each render, so the paths follow the current book and chapter. A title is both
  // the row's text and its React key, so two entries must not share one. "Sair" is not wrapped in
  // `closing`: its dialog is a child of the drawer and would go away with it.
  const entries: Entry[] = [
    { title: 'Versículos Marcados', icon: <Favorite />, action: replace(paths.marked(book, chapter)) },
    { title: 'Pesquisar Versículos', icon: <Search />, action: replace(paths.search(book, chapter)) },
    { title: 'Progresso de Leitura', icon: <Assignment />, action: replace(paths.progress(book, chapter)) },
    { title: 'Minhas Anotações', icon: <EditNote />, action: replace(paths.notes(book, chapter)) },
    { title: 'Planos de Leitura', icon: <EventNote />, action: replace(paths.plan(book, chapter)) },
    { title: 'Configurações', icon: <Settings />, action: replace(paths.settings(book, chapter)) },
    { title: 'Novidades', icon: <NewReleases />, action: push(paths.news) },
    { title: 'Seja Um Apoiador', icon: <AttachMoneySharp />, action: push(paths.donate) },
    {
      title: 'Avaliar Aplicativo',
      icon: <Star />,
      action: closing(() => {
        // Recorded before the store listing opens, as the app may be in the background from then
        // on.
        markHated();
        platform.review.openStoreListing();
      }),
    },
    {
      title: 'Compartilhar Aplicativo',
      icon: <Share />,
      action: closing(() => void shareText(shareAppText(appInfo))),
    },
    {
      title: 'Mais Aplicativos',
      icon: <Apps />,
      action: closing(() => {
        markHated();
        platform.links.open(appSettings.developerPageUrl);
      }),
    },
    { title: 'Sobre o Aplicativo', icon: <PermDeviceInformation />, action: push(paths.about) },
    { title: 'Sair', icon: <ExitToApp />, action: () => setConfirmingExit(true) },
  ];

  return (
    <>
      <Drawer
        open={open}
        onClose={onClose}
        slotProps={{ paper: { 'aria-label': 'Menu principal', sx: { background: colors.background, color: colors.foreground, width: 300, maxWidth: '85vw' } } }}
      >
        <List component="nav" aria-label="Menu principal" sx={{ pt: 'calc(8px + env(safe-area-inset-top))' }}>
          {entries.map((entry) => (
            <ListItemButton key={entry.title} onClick={entry.action} sx={{ minHeight: 52 }}>
              <ListItemIcon sx={{ color: colors.foreground, minWidth: 44 }}>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.title} slotProps={{ primary: { sx: { fontSize: rem(17) } } }} />
            </ListItemButton>
          ))}
        </List>
        <ConfirmDialog
          open={confirmingExit}
          question="Deseja Sair do Aplicativo?"
          onClose={() => setConfirmingExit(false)}
          onYes={() => {
            // When `exit` returns true there is nothing left to do here. A false result means the
            // app is still running, so the drawer closes and `TabStaysScreen` takes over.
            if (platform.exit.exit()) return;
            onClose();
            setTabStays(true);
          }}
        />
      </Drawer>
      {/* Beside the drawer, which has closed by then. */}
      <TabStaysScreen open={tabStays} onClose={() => setTabStays(false)} />
    </>
  );
}
