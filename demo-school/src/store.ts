import { readFileSync, readdirSync } from "node:fs";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";

export const dataDir = join(dirname(fileURLToPath(import.meta.url)), "..", "data");

/**
 * The school's records, read from data/ and kept in memory. Every run starts from the sample files;
 * `reset` goes back to them (tests call it between scenarios).
 */
type Tables = Record<string, unknown>;
let tables: Tables = {};

function loadAll(): Tables {
  const out: Tables = {};
  for (const file of readdirSync(dataDir)) {
    if (file.endsWith(".json"))
      out[file.slice(0, -5)] = JSON.parse(readFileSync(join(dataDir, file), "utf8"));
  }
  return out;
}

export function reset(): void {
  tables = loadAll();
  for (const hook of resetHooks) hook();
}

const resetHooks: Array<() => void> = [];
/** Runs `hook` after every reset (a route module's own in-memory state goes back to its start). */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** The table named after its file in data/ (a deep copy that the caller may change and keep). */
export function table<T>(name: string): T {
  if (!(name in tables)) throw new Error(`no sample table ${name}`);
  return tables[name] as T;
}

reset();
