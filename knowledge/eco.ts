// Placeholder until the catalogue lands.
export const EcoClass = {
  init: async (): Promise<void> => undefined,
};
