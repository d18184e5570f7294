// Browser: the engine code asset fetched from the served build.
import { Asset } from 'expo-asset';

export async function readEngineCode(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const uri = Asset.fromModule(require('./stockfish.engine')).uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`engine code ${uri}: HTTP ${response.status}`);
  const code = await response.text();
  // The server's page fallback answers a missing file with index.html.
  if (code.trimStart().startsWith('<')) throw new Error(`engine code ${uri}: got a page, not the code`);
  return code;
}
