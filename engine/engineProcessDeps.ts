// What an engine process is started with: the engine's code and, on phones, the web view host.
import type { EngineCodeStore } from './engineCode';
import type { WebViewEngineHost } from './webViewEngine';

export interface EngineProcessDeps {
  code: Pick<EngineCodeStore, 'load'>;
  pages: WebViewEngineHost;
}
