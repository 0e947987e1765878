/** The background worker position push. Minimal for now: registering the entry point is a no-op. */
export const BackgroundWorkerLocationTask = {
  async initialize(): Promise<void> {},
  async cancelAll(): Promise<void> {},
};
