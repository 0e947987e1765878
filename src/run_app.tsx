import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app_root';
import { registerScreens } from './features/screen_registry';

/**
 * The last step of the start: the screens' table, then the app with `MyApp` as its root. Its first frame replaces
 * the splash screen's look that the document painted on its own.
 */
export function runApp(container: HTMLElement): void {
  registerScreens();
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
