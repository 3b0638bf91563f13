// The browser build of sql.js needs to be told where its wasm was emitted.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlJsLoader } from './sqljs-database';

export const loadBrowserSqlJs: SqlJsLoader = () => initSqlJs({ locateFile: () => wasmUrl });
