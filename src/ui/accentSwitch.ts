/** A switch's checked thumb and track in the accent colour. */
export function accentSwitchSx(accent: string) {
  return {
    '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: accent },
  };
}
