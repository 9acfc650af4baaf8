import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';

/** The title of a sheet opened from "Configurar Texto", with the way back to it. */
export function SheetBackHeader({ title, color, onBack }: { readonly title: string; readonly color: string; readonly onBack: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
      <IconButton aria-label="Voltar" onClick={onBack} sx={{ color }}>
        <ChevronLeft />
      </IconButton>
      <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', pr: 5 }}>{title}</Typography>
    </Box>
  );
}
