/** The background chat poll. Minimal for now: registering the entry point is a no-op. */
export const BackgroundChatTask = {
  async initialize(): Promise<void> {},
  async schedule(): Promise<void> {},
  async cancel(): Promise<void> {},
};
