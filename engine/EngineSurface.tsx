// Outside the phones the engine needs no view (a Web Worker in the browser, a child process
// under Node).
import type { WebViewEngineHost } from './webViewEngine';

export const EngineSurface: (props: { pages: WebViewEngineHost }) => null = () => null;
