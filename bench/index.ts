/*
 * Runs the benchmarks one after another in a single process, each printing its own results. The
 * awaits matter: the core's data folder and `console.log` are shared, so overlapping benchmarks
 * would disturb each other's state and times.
 */
import { benchBackup } from './backup';
import { benchDesktop } from './desktop';
import { benchEditor } from './editor';
import { benchEditorLatency } from './editorLatency';
import { benchEditorTools } from './editorTools';
import { benchImports } from './imports';
import { benchImportWindow } from './importWindow';
import { benchListPipeline } from './listPipeline';
import { benchRequests } from './requests';
import { benchStore } from './store';
import { benchSync } from './sync';
import { benchSyncService } from './syncService';

// Diagnostic lines of the core would drown the tables.
const print = console.log;
// Drops a call only if its first argument is a string starting with `[DB]` or `[IPC]`; titles,
// which start with a line break, pass.
console.log = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && /^\[(DB|IPC)\]/.test(args[0])) return;
  print(...args);
};

benchStore();
benchListPipeline();
await benchEditor();
await benchRequests();
await benchBackup();
await benchImports();
await benchImportWindow();
await benchSync();
await benchSyncService();
await benchEditorLatency();
await benchEditorTools();
await benchDesktop();
