/*
 * Lists the devices the sync controller holds and asks the server for a fresh list on mount, at a
 * fixed interval, and when sync enters or leaves the 'synced' state. The component has no state or
 * subscription of its own, so a new list shows when the parent draws it again.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { SyncController } from '../../core/SyncController';
import type { PageColors } from '../../ui/colors';
import { rem } from '../../ui/rem';

/** How often the open settings ask the server again: another device may join or leave meanwhile. */
const REFRESH_MS = 30_000;

/** "Os aparelhos conectados": the reader's devices, as the server last listed them. */
export function LinkedDevices({ sync, colors }: { readonly sync: SyncController; readonly colors: PageColors }) {
  // Not read inside the effect, only listed as a dependency: reaching 'synced' asks at once
  // instead of waiting up to 30 seconds.
  const synced = sync.state === 'synced';
  useEffect(() => {
    void sync.refreshDevices();
    const timer = setInterval(() => void sync.refreshDevices(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [sync, synced]);
  // Stays below the effect, which must run with an empty list too, or the first device would never
  // be fetched.
  if (sync.devices.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="linked-devices" sx={{ mt: 1.5 }}>
      <Typography id="linked-devices" component="h3" sx={{ color: colors.foreground, fontWeight: 500, fontSize: rem(15) }}>
        Os aparelhos conectados
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {sync.devices.map((device) => (
          <Box component="li" key={device.device} sx={{ py: 0.75, borderBottom: `1px solid ${alpha(colors.text, 0.15)}` }}>
            <Typography sx={{ color: colors.text, fontSize: rem(15) }}>{device.name}</Typography>
            <Typography sx={{ color: colors.text, fontSize: rem(13), opacity: 0.8 }}>{sync.deviceText(device)}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
