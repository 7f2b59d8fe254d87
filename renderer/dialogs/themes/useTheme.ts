import { useEffect, useState } from 'react';
import { getCurrentTheme, subscribeToTheme } from './theme';
import type { Theme } from './types';

/** The current theme as view state; the view redraws on every applied theme. */
export function useTheme(): Theme {
  const [theme, setTheme] = useState(getCurrentTheme);
  useEffect(() => {
    // A theme applied between the first render and this effect would be missed otherwise.
    setTheme(getCurrentTheme());
    return subscribeToTheme(setTheme);
  }, []);
  return theme;
}
