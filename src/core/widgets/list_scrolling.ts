/**
 * The scrolling of a box that holds a long list, handed to the compositor: a scroll step then only moves the rows
 * already drawn. Left to itself, chromium may scroll such a box on the main thread (to keep its text's subpixel
 * antialiasing) and lay out the page's layers again at every step.
 */
export const listScrolling = { overflowY: 'auto', willChange: 'scroll-position' } as const;
