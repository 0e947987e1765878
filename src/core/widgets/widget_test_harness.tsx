import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { type BuildContext, Navigator, NavigatorKey, type NavigatorState, useBuildContext } from '../navigation';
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

/** A screen that hands its build context to the test, for the functions that open sheets from a screen. */
export function ContextProbe({ onContext, label }: { onContext: (context: BuildContext) => void; label?: string }) {
  const context = useBuildContext();
  useEffect(() => onContext(context), [context, onContext]);
  return label === undefined ? null : <span>{label}</span>;
}
