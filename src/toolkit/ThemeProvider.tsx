/** Puts a theme in effect for a subtree: its CSS custom properties on a wrapper, and `useTheme()`. */
import { type ComponentChildren, createContext } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { type AppTheme, themeToCssVariables } from './theme.ts';
import './fonts.css';
import styles from './ThemeProvider.module.css';

const ThemeContext = createContext<AppTheme | undefined>(undefined);

export function useTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme() was called outside a ThemeProvider');
  return theme;
}

interface ThemeProviderProps {
  readonly theme: AppTheme;
  readonly class?: string;
  readonly children?: ComponentChildren;
}

export function ThemeProvider({ theme, class: className, children }: ThemeProviderProps) {
  const style = useMemo(
    () => ({ ...themeToCssVariables(theme), colorScheme: theme.colourScheme.brightness }),
    [theme],
  );
  return (
    <ThemeContext.Provider value={theme}>
      <div class={[styles.theme, className].filter(Boolean).join(' ')} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
