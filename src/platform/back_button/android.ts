import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton, BackListener } from './back_button';

/** Android's back button through @capacitor/app; while anyone listens, the system's own handling is off. */
export class AndroidBackButton implements BackButton {
  private readonly listeners = new Set<BackListener>();
  private handle: Promise<PluginListenerHandle> | null = null;

  subscribe(listener: BackListener): () => void {
    this.listeners.add(listener);
    if (!this.handle) {
      // One native listener serves all subscribers; it is added with the first and removed with
      // the last.
      this.handle = App.addListener('backButton', () => {
        // Iterates over a copy, since a listener may subscribe or unsubscribe while being called.
        for (const each of [...this.listeners]) each();
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.handle) {
        const handle = this.handle;
        // Cleared before the removal finishes, so a new subscriber in the meantime registers its
        // own native listener.
        this.handle = null;
        void handle.then((h) => h.remove());
      }
    };
  }

  setDepth(_depth: number): void {}

  systemBack(): void {
    void App.exitApp();
  }
}
