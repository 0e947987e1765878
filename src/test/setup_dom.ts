import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerScreens } from '../features/screen_registry';

// A busy machine (the whole suite in parallel, beside other work) may take seconds to load a screen's module and
// answer its requests; what never comes still fails, only later.
configure({ asyncUtilTimeout: 15_000 });

// jsdom lays nothing out and cannot scroll an element: a scroll asked for only sets its offset, which tests read.
if (typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = function scrollTo(this: Element, to?: ScrollToOptions | number, y?: number) {
    const top = typeof to === 'number' ? y : to?.top;
    if (top !== undefined) this.scrollTop = top;
  };
}

// Screens open one another through the route table, as in the app.
registerScreens();

afterEach(() => {
  cleanup();
});
