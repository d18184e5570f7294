// Placeholder until the board package lands.
export const ChessboardAsyncLoaders: Promise<unknown>[] = [];
