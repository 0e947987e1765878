import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebBackButton } from './web';

function popState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

const created: WebBackButton[] = [];
afterEach(() => {
  for (const each of created.splice(0)) each.setDepth(0);
});

describe('WebBackButton', () => {
  it("keeps one history entry per press the app can use; the browser's back reaches the app, its own steps do not", async () => {
    const button = new WebBackButton();
    created.push(button);
    const pressed = vi.fn();
    button.subscribe(pressed);
    const start = window.history.length;

    button.setDepth(2);
    expect(window.history.length).toBe(start + 2);

    // The browser's back: one press reaches the app.
    const first = popState();
    window.history.back();
    await first;
    expect(pressed).toHaveBeenCalledTimes(1);

    // The app closed a route itself: the entry goes without a press.
    const own = popState();
    button.setDepth(0);
    await own;
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('puts the entry back when the app used a press without closing anything', async () => {
    const button = new WebBackButton();
    created.push(button);
    // The home screen handles back itself: the depth the app asks for stays 1.
    button.subscribe(() => button.setDepth(1));
    button.setDepth(1);
    const before = window.history.length;
    const back = popState();
    window.history.back();
    await back;
    // A new entry replaces the one the browser stepped back over, so the next back reaches the app too.
    expect(window.history.state).toMatchObject({ tolmizan_back: 1 });
    expect(window.history.length).toBe(before);
  });
});

describe('WebBackButton with an app that tells its depth a moment later', () => {
  it('counts two quick presses as two', async () => {
    const button = new WebBackButton();
    created.push(button);
    let wanted = 3;
    let presses = 0;
    // As the app's dispatcher does: the press closes a route and the new depth follows in a microtask.
    button.subscribe(() => {
      presses += 1;
      wanted -= 1;
      queueMicrotask(() => button.setDepth(wanted));
    });
    button.setDepth(wanted);
    const first = popState();
    window.history.back();
    await first;
    const second = popState();
    window.history.back();
    await second;
    expect(presses).toBe(2);
    expect(window.history.state).toMatchObject({ tolmizan_back: 1 });
  });
});
