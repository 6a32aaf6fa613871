import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ThemeModel, type ThemeData } from './ThemeModel';

const ThemeModelContext = createContext<ThemeModel | null>(null);

/** Holds one ThemeModel for everything below it and disposes of it when removed. */
export function ThemeModelProvider({ children, create }: { children?: ReactNode; create?: () => ThemeModel }) {
  const [model] = useState(() => (create ?? (() => new ThemeModel()))());
  // Disposal waits a tick: React's development double run of effects unmounts and remounts
  // at once, and the same model must survive that.
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => model.dispose(), 0);
    };
  }, [model]);
  return <ThemeModelContext.Provider value={model}>{children}</ThemeModelContext.Provider>;
}

export function useThemeModel(): ThemeModel {
  const model = useContext(ThemeModelContext);
  if (!model) throw new Error('useThemeModel needs a ThemeModelProvider above it');
  return model;
}

/** The current theme; the caller re-renders whenever the holder notifies. */
export function useTheme(): ThemeData {
  const model = useThemeModel();
  return useSyncExternalStore(model.subscribe, () => model.theme, () => model.theme);
}
