/*
 * Renders the controls that start reading aloud and decide whether it runs on past the chapter's
 * end. The voice state picks what is shown: while voices are still being looked up the chapter
 * button is disabled but the switch is already there, and once none is found an explanation takes
 * the switch's place. Starting goes through the hook's object, then tells the parent.
 */
import Headphones from '@mui/icons-material/Headphones';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { accentSwitchSx } from '../../../ui/accentSwitch';
import { useApp } from '../../../ui/AppContext';
import { usePageColors } from '../../../ui/colors';
import { useStore } from '../../../ui/useStore';
import { NO_VOICE_TEXT } from './portugueseVoice';
import type { ReadAloud } from './useReadAloud';
import { rem } from '../../../ui/rem';

/** Reading aloud in the text settings sheet: start it, choose whether it goes on, or why there is none. */
export function ReadAloudSettings({ readAloud, onStarted }: { readonly readAloud: ReadAloud; readonly onStarted: () => void }) {
  // The switch keeps no state of its own; it shows what this store returns, so a change has to go
  // through `setOn` to be seen.
  const settings = useStore(useApp().appRepository.settingsRepository);
  const colors = usePageColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button
        variant="contained"
        startIcon={<Headphones />}
        disabled={readAloud.voiceState !== 'ready'}
        onClick={() => {
          // Returns at once: the first call still has to load the player's code, so `onStarted`
          // runs before any speech and even if that load fails.
          readAloud.listenChapter();
          onStarted();
        }}
        sx={{ alignSelf: 'flex-start', minHeight: 44, background: colors.accentFill, color: '#fff', '&:hover': { background: colors.accentFill } }}
      >
        Ouvir Capítulo
      </Button>
      {readAloud.listenTwins && (
        <Button
          variant="outlined"
          startIcon={<Headphones />}
          onClick={() => {
            // `start` already carries the chapter and voice of the render that made it, so nothing
            // is passed.
            readAloud.listenTwins?.start();
            onStarted();
          }}
          sx={{ alignSelf: 'flex-start', minHeight: 44, color: colors.accentText, borderColor: colors.accentText }}
        >
          {readAloud.listenTwins.label}
        </Button>
      )}
      {readAloud.voiceState === 'none' ? (
        <Typography sx={{ fontSize: rem(14) }}>{NO_VOICE_TEXT}</Typography>
      ) : (
        <FormControlLabel
          control={
            <Switch
              checked={settings.isOn('speechContinue')}
              onChange={(_event, on) => void settings.setOn('speechContinue', on)}
              sx={accentSwitchSx(colors.accent, colors.foreground)}
            />
          }
          label="Continuar no próximo capítulo"
        />
      )}
    </Box>
  );
}
