import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerScreens } from '../features/screen_registry';

// Screens open one another through the route table, as in the app.
registerScreens();

afterEach(() => {
  cleanup();
});
