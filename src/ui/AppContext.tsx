import { createContext, useContext } from 'react';
import type { AppModule } from '../core/AppModule';

export const AppContext = createContext<AppModule | null>(null);

/** The composition root, for pages and views. */
export function useApp(): AppModule {
  const module = useContext(AppContext);
  if (!module) throw new Error('useApp outside AppContext');
  return module;
}
