import { encode } from 'uqr';

/** `text` as a QR code, dark modules on white whatever the theme, so every camera reads it. */
export function QrCode({ text, size, label }: { readonly text: string; readonly size: number; readonly label: string }) {
  const { data } = encode(text, { ecc: 'M', border: 2 });
  const path = data.flatMap((row, y) => row.flatMap((dark, x) => (dark ? [`M${x} ${y}h1v1h-1z`] : []))).join('');
  return (
    <svg role="img" aria-label={label} width={size} height={size} viewBox={`0 0 ${data.length} ${data.length}`} shapeRendering="crispEdges" style={{ background: '#FFFFFF' }}>
      <path d={path} fill="#000000" />
    </svg>
  );
}
