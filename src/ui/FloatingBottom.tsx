import type { ReactNode } from 'react';

/** Holds its content over the bottom of the page, 5 px above the edge and centred; the page stays tappable around it. */
export function FloatingBottom({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 'calc(5px + env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{children}</div>
    </div>
  );
}
