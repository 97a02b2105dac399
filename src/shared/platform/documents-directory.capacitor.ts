import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentsDirectory } from './documents-directory';

const documents = Directory.Data;

interface Location {
  path: string;
  directory?: Directory;
}

/**
 * `Directory.Data` is the application's private documents directory on both phones: the app's
 * Documents folder on iOS and its files folder on Android. `Directory.Documents` would be the public,
 * shared Documents folder on Android, which needs storage permission before Android 11, is visible to
 * other apps and outlives an uninstall. In a browser the plugin keeps its tree in IndexedDB, so this
 * one implementation serves the web build too.
 */
export class CapacitorDocumentsDirectory implements DocumentsDirectory {
  readonly holdsFiles: boolean = true;
  private rootUri: Promise<string> | undefined;

  root(): Promise<string> {
    this.rootUri ??= Filesystem.getUri({ directory: documents, path: '' }).then(({ uri }) => uri);
    return this.rootUri;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(await this.locate(path));
      return true;
    } catch {
      // The plugin reports a missing entry only as a failed stat.
      return false;
    }
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ ...(await this.locate(path)), recursive: true });
    } catch (error) {
      // Another caller may have created it meanwhile; anything else is a real failure.
      if (await this.exists(path)) return;
      throw error;
    }
  }

  /**
   * Paths under the root go back to the plugin relative to its directory: the browser
   * implementation creates missing parents correctly only when it is given the directory.
   */
  private async locate(path: string): Promise<Location> {
    const root = await this.root();
    const prefix = root.endsWith('/') ? root : `${root}/`;
    if (path === root) return { path: '', directory: documents };
    if (path.startsWith(prefix)) return { path: path.slice(prefix.length), directory: documents };
    return { path };
  }
}

/**
 * The browser build: nothing is kept in files, and asking the plugin for its root would open the
 * plugin's own IndexedDB database at start-up only to name a path. The plugin's browser root for
 * `Directory.Data` is "/DATA", so the names are the same as the plugin would give.
 */
export class BrowserDocumentsDirectory extends CapacitorDocumentsDirectory {
  override readonly holdsFiles = false;

  override root(): Promise<string> {
    return Promise.resolve(`/${documents}`);
  }
}
