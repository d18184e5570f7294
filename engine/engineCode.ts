// Loads the engine's code asset. The engine host is not built yet; nothing to load.
export const EngineCodeClass = {
  init: async (): Promise<void> => undefined,
};
