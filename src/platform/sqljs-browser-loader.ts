// The browser build of sql.js needs to be told where its wasm was emitted. Its
// script is fetched on the first open, not at start: the first screen needs no database.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlJsLoader } from './sqljs-database';

export const loadBrowserSqlJs: SqlJsLoader = async () => {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => wasmUrl });
};
