import { benchStore } from './store';

// Diagnostic lines of the database would drown the tables.
const print = console.log;
console.log = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[DB]')) return;
  print(...args);
};

benchStore();
