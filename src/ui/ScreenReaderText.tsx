/** Words for screen readers only: what the page shows by a colour or an icon. */
export function ScreenReaderText({ children }: { readonly children: string }) {
  return <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' }}>{children}</span>;
}
