// What app.config.ts fetches once the first screen is drawn, in one piece: the four large providers'
// code, the conversions ToolsProvider runs for them, and the browser adapters only they use.
export { buildDeferredCode, CONVERSIONI } from '../providers/deferred-code';
export { laterAdapters } from '../platform/browser/later-adapters';
