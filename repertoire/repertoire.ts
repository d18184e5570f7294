// Placeholder until the repertoire store lands.
export const RepertoireClass = {
  init: async (): Promise<void> => undefined,
};
