import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

const InsideMain = createContext(false);

/** The page's main landmark, once: inside another it adds nothing. */
export function PageMain({ style, children }: { readonly style?: CSSProperties; readonly children: ReactNode }) {
  if (useContext(InsideMain)) return style ? <div style={style}>{children}</div> : children;
  return (
    <main style={style}>
      <InsideMain.Provider value>{children}</InsideMain.Provider>
    </main>
  );
}
