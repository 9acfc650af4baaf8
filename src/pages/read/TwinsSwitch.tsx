import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { accentSwitchSx } from '../../ui/accentSwitch';
import { usePageColors } from '../../ui/colors';
import type { TwinsChoice } from './useVerseSharing';

/** The sheets' switch that puts the parallel text under the verses copied and shared; nothing while none is on. */
export function TwinsSwitch({ twins }: { readonly twins: TwinsChoice | undefined }) {
  const colors = usePageColors();
  if (!twins) return null;
  return (
    <FormControlLabel
      sx={{ px: 2, minHeight: 48 }}
      control={<Switch checked={twins.on} onChange={(event) => twins.set(event.target.checked)} sx={accentSwitchSx(colors.accent, colors.foreground)} />}
      label={`Incluir ${twins.name} ao copiar e compartilhar`}
    />
  );
}
