/**
 * The platform's application documents directory: the one place the app may keep files of its own
 * for the life of the installation. Paths are the platform's own texts (a `file://` address on a
 * phone, a virtual path in a browser) and are only ever composed with `join`.
 */
export interface DocumentsDirectory {
  /**
   * Whether the app's files live under this directory. A browser keeps the database in IndexedDB and
   * writes no files, so its directory set is only a set of names.
   */
  readonly holdsFiles: boolean;
  /** The documents directory itself. */
  root(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  mkdirs(path: string): Promise<void>;
}

/**
 * Joins path segments with single slashes. A leading part such as `file:///` keeps its slashes, so
 * platform addresses survive joining.
 */
export function join(...parts: string[]): string {
  let out = '';
  for (const part of parts) {
    if (part === '') continue;
    if (out === '') {
      out = part;
      continue;
    }
    const tail = part.replace(/^\/+/, '');
    out = out.endsWith('/') ? out + tail : `${out}/${tail}`;
  }
  return out;
}
