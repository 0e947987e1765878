import { afterAll, beforeAll } from 'vitest';

const sized = ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight'] as const;

/**
 * jsdom lays nothing out: for the tests of the calling file every element has a phone's size, so a virtual list
 * builds the rows in view. Call it at the top of the file.
 */
export function givePhoneSizedLayout(): void {
  const original = sized.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  beforeAll(() => {
    for (const name of sized)
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get: () => (name.endsWith('Width') ? 412 : 800),
      });
  });
  afterAll(() => {
    sized.forEach((name, i) => {
      const descriptor = original[i];
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    });
  });
}
