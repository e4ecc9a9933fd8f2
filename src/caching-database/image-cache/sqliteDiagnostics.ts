import { log } from "@/utils/log";

/**
 * SQLite's start-up tries to install its "opfs" VFS whatever the caller opens, and that VFS needs
 * SharedArrayBuffer, which a page only has under cross-origin isolation. The index never opens it: it keeps
 * its file through "opfs-sahpool", which needs no isolation. So in every page that is not isolated the
 * library warns, on every start, about a storage nobody asked for. Isolating the app instead would refuse
 * every picture and frame of another host that does not send the matching resource policy.
 */
const UNUSED_OPFS_VFS = /^Ignoring inability to install OPFS sqlite3_vfs\b/;

type Channel = (...parts: unknown[]) => void;

export interface SqliteDiagnostics {
  debug: Channel;
  log: Channel;
  warn: Channel;
  error: Channel;
}

const joined = (parts: unknown[]): string =>
  parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(" ");

/**
 * The library's diagnostic channels (its `sqlite3ApiConfig`), sent to the app's logger instead of the
 * console: lines only in diagnostic builds, and of an error only its kind in production (a failed statement
 * can quote a cached address).
 */
export function sqliteDiagnostics(logger: Pick<typeof log, "info" | "error"> = log): SqliteDiagnostics {
  const info: Channel = (...parts) => logger.info(`sqlite: ${joined(parts)}`);
  return {
    debug: info,
    log: info,
    warn: (...parts) => {
      const text = joined(parts);
      if (!UNUSED_OPFS_VFS.test(text)) logger.info(`sqlite warning: ${text}`);
    },
    error: (...parts) => logger.error("sqlite error: ", new Error(joined(parts))),
  };
}
