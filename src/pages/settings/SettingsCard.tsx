import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PageColors } from '../../ui/colors';
import { accentSwitchSx } from '../../ui/accentSwitch';
import { rem } from '../../ui/rem';

/** One setting's card on the page's card colour. */
export function SettingsCard({ colors, children }: { readonly colors: PageColors; readonly children: ReactNode }) {
  return (
    <Card elevation={3} sx={{ background: colors.card, color: colors.text, mx: 1.5, my: 1.25, p: 2, borderRadius: 2 }}>
      {children}
    </Card>
  );
}

/** A titled row with its control at the right, and an optional subtitle under the title. */
export function SettingRow(props: {
  readonly colors: PageColors;
  readonly title: string;
  readonly subtitle?: string;
  readonly control: ReactNode;
}) {
  const { colors, title, subtitle, control } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: colors.foreground, fontWeight: 500, fontSize: rem(17) }}>{title}</Typography>
        {subtitle !== undefined && <Typography sx={{ color: colors.text, fontSize: rem(14), opacity: 0.8 }}>{subtitle}</Typography>}
      </Box>
      {control}
    </Box>
  );
}

/** A card for an on/off setting: its title, named on the switch too, and what it does underneath. */
export function SwitchCard(props: {
  readonly colors: PageColors;
  readonly title: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly text: string;
}) {
  const { colors, title, checked, onChange, text } = props;
  return (
    <SettingsCard colors={colors}>
      <SettingRow
        colors={colors}
        title={title}
        control={
          <Switch
            checked={checked}
            onChange={(_event, value) => onChange(value)}
            slotProps={{ input: { 'aria-label': title } }}
            sx={accentSwitchSx(colors.accent, colors.foreground)}
          />
        }
      />
      <SettingText colors={colors}>{text}</SettingText>
    </SettingsCard>
  );
}

export function SettingText({ colors, children }: { readonly colors: PageColors; readonly children: string }) {
  return <Typography sx={{ color: colors.text, fontSize: rem(14), mt: 1, whiteSpace: 'pre-line', opacity: 0.85 }}>{children}</Typography>;
}

/** A card for a kept value the reader may reset: its title, the value under it and the reset button. */
export function ResetCard(props: {
  readonly colors: PageColors;
  readonly title: string;
  readonly value: string;
  readonly resetLabel: string;
  readonly onReset: () => void;
}) {
  const { colors, title, value, resetLabel, onReset } = props;
  return (
    <SettingsCard colors={colors}>
      <SettingRow
        colors={colors}
        title={title}
        subtitle={value}
        control={
          <IconButton aria-label={resetLabel} sx={{ color: colors.foreground }} onClick={onReset}>
            <Delete />
          </IconButton>
        }
      />
    </SettingsCard>
  );
}
