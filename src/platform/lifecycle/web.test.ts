/*
 * Drives `WebLifecycle` through two in-memory event targets in place of the page's document and
 * window. Each test takes a fresh set from `setup`, fires visibility or page events and compares
 * the states collected in `seen` with what `current` answers. Nothing reaches `seen` until the
 * test calls `listen`.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './lifecycle';
import { WebLifecycle } from './web';

/** A document stand-in whose visibility a test sets, counting its listeners. */
class FakeDocument extends EventTarget {
  visibilityState = 'visible';
  listening = 0;
  /**
   * Counts calls, not distinct handlers, so adding the same handler twice would show as 2.
   */
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listening += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listening -= 1;
    super.removeEventListener(...args);
  }
  show(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

class FakeWindow extends FakeDocument {
  pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean) {
    // A plain Event has no `persisted`, the one field the pageshow handler reads, so it is added
    // by hand.
    this.dispatchEvent(Object.assign(new Event(type), { persisted }));
  }
}

function setup() {
  const doc = new FakeDocument();
  const win = new FakeWindow();
  const lifecycle = new WebLifecycle(doc, win);
  const seen: AppLifecycleState[] = [];
  return { doc, win, lifecycle, seen, listen: () => lifecycle.subscribe((state) => seen.push(state)) };
}

describe('WebLifecycle', () => {
  it('maps visibility and page events to lifecycle states, without repeating a state', () => {
    const { doc, win, lifecycle, seen, listen } = setup();
    listen();
    expect(lifecycle.current()).toBe('resumed');

    doc.show('hidden');
    doc.show('hidden');
    win.pageEvent('pagehide', true);
    win.pageEvent('pageshow', true); // back from the back-forward cache, still hidden
    doc.show('visible');
    win.pageEvent('pageshow', false); // an ordinary first show changes nothing
    doc.show('visible');

    // The second "hidden", the unpersisted pageshow and the last "visible" add nothing; the
    // persisted pageshow gives "paused" because visibility is still hidden.
    expect(seen).toEqual(['paused', 'detached', 'paused', 'resumed']);
    expect(lifecycle.current()).toBe('resumed');
  });

  it('starts from the page visibility at the first subscription', () => {
    const { doc, lifecycle, seen, listen } = setup();
    doc.visibilityState = 'hidden';
    expect(lifecycle.current()).toBe('paused');
    listen();
    // Subscribing already stored "paused" without telling anyone, so this event is a repeat.
    doc.show('hidden');
    expect(seen).toEqual([]);
    doc.show('visible');
    expect(seen).toEqual(['resumed']);
  });

  it('listens to the page only while someone subscribes', () => {
    const { doc, win, lifecycle, seen, listen } = setup();
    const first = listen();
    const second = lifecycle.subscribe(() => undefined);
    // One visibilitychange handler on the document, pagehide and pageshow on the window; the
    // second subscriber adds none.
    expect([doc.listening, win.listening]).toEqual([1, 2]);

    first();
    first(); // a second call of the same ending is harmless
    expect([doc.listening, win.listening]).toEqual([1, 2]);
    second();
    expect([doc.listening, win.listening]).toEqual([0, 0]);

    doc.show('hidden');
    expect(seen).toEqual([]);
    // No subscriber means no stored state, so the answer is read from the page's visibility.
    expect(lifecycle.current()).toBe('paused');
  });

  it('keeps telling the other subscribers when one of them throws', async () => {
    const { doc, lifecycle, seen, listen } = setup();
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    process.on('uncaughtException', onError);
    try {
      // Subscribed first because listeners run in the order they were added: the recording one
      // must come after the throw.
      lifecycle.subscribe(() => {
        throw new Error('listener broke');
      });
      listen();
      doc.show('hidden');
      expect(seen).toEqual(['paused']);
      // The error is rethrown in a microtask, which runs before this timer fires.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(thrown).toHaveLength(1);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
