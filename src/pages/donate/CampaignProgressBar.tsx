import LinearProgress from '@mui/material/LinearProgress';

const TRACK = '#9E9E9E';

/** The campaign's share, square-ended, in the accent over a grey track; a campaign past its target shows full. */
export function CampaignProgressBar({ percent, color }: { readonly percent: number; readonly color: string }) {
  return (
    <LinearProgress
      variant="determinate"
      value={Math.min(Math.max(percent, 0), 100)}
      aria-label="Progresso da Campanha"
      sx={{ height: 8, borderRadius: 0, background: TRACK, '& .MuiLinearProgress-bar': { background: color, borderRadius: 0 } }}
    />
  );
}
