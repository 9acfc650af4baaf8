/**
 * A switch's colours: the accent when on, and an off track in the text colour
 * of its surface, so the track shows on light and dark backgrounds alike.
 */
export function accentSwitchSx(accent: string, foreground: string) {
  return {
    '& .MuiSwitch-track': { backgroundColor: foreground, opacity: 0.5 },
    '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: accent, opacity: 0.6 },
  };
}
