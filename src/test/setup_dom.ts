import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerScreens } from '../features/screen_registry';

// A busy machine (the whole suite in parallel) may take more than a second to load a screen's module.
configure({ asyncUtilTimeout: 4000 });

// Screens open one another through the route table, as in the app.
registerScreens();

afterEach(() => {
  cleanup();
});
