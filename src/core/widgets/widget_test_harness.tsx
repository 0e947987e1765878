import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { type ComponentType, type ReactNode, useEffect } from 'react';
import { Navigator, NavigatorKey, type NavigatorState, type ScreenScope, useScreenScope } from '../navigation';
import { AppTheme } from '../theme/app_theme';

/** Renders a control inside the app's light theme (the controls read the theme's own colours). */
export function renderInTheme(ui: ReactNode) {
  const view = render(<ThemeProvider theme={AppTheme.lightTheme}>{ui}</ThemeProvider>);
  return {
    ...view,
    rerenderInTheme: (next: ReactNode) =>
      view.rerender(<ThemeProvider theme={AppTheme.lightTheme}>{next}</ThemeProvider>),
  };
}

/** Renders a screen as the first route of a navigator, so its sheets and dialogs can open. */
export function renderInNavigator(screen: ReactNode): { navigator: NavigatorState } & ReturnType<typeof render> {
  const key = new NavigatorKey();
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Navigator navigatorKey={key} initialRoute={screen} initialRouteName="/" />
    </ThemeProvider>,
  );
  const navigator = key.currentState;
  if (!navigator) throw new Error('navigator not attached');
  return { ...view, navigator };
}

/** A screen that hands its build scope to the test, for the functions that open sheets from a screen. */
export function ScopeProbe({ onScope, label }: { onScope: (scope: ScreenScope) => void; label?: string }) {
  const scope = useScreenScope();
  useEffect(() => onScope(scope), [scope, onScope]);
  return label === undefined ? null : <span>{label}</span>;
}

/** Puts a screen that only shows `label` in place of a route's own, for the rest of the test file. */
export function standInScreen(route: { _register(loader: () => Promise<ComponentType>): void }, label: string): void {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per registration, not on every render
  const StandIn = () => <div>{label}</div>;
  route._register(async () => StandIn);
}
