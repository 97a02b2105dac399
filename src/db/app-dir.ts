import { storeLog } from '../shared/helpers/logs';
import { toCamelWord } from '../shared/helpers/text';
import { join, type DocumentsDirectory } from '../shared/platform/documents-directory';

/** Names the hidden application folder and the database. */
export const productWord = toCamelWord('Ravelo');

/** The plain paths of an `AppDir`, as they cross into a background worker. */
export interface AppDirPaths {
  readonly root: string;
  readonly db: string;
  readonly backup: string;
  readonly files: string;
}

/** The application's directory set under the documents directory. */
export class AppDir implements AppDirPaths {
  constructor(
    readonly root: string,
    readonly db: string,
    readonly backup: string,
    readonly files: string,
  ) {}

  static under(documents: string): AppDir {
    const root = join(documents, `.${productWord}`);
    return new AppDir(root, join(root, 'db'), join(root, 'backup'), join(root, 'files'));
  }

  static of(paths: AppDirPaths): AppDir {
    return new AppDir(paths.root, paths.db, paths.backup, paths.files);
  }

  /** Parents before children, so each creation finds its parent in place. */
  get all(): readonly string[] {
    return [this.root, this.db, this.backup, this.files];
  }

  toPaths(): AppDirPaths {
    return { root: this.root, db: this.db, backup: this.backup, files: this.files };
  }
}

/** The process's directory set, filled by `initDir` at start-up. */
export let appDir: AppDir | undefined;

/**
 * Failures propagate: without its directories the app cannot start. The presence checks go out
 * together; what is missing is created parents first, so each creation finds its parent in place.
 * Where the platform keeps nothing in files (a browser, whose database lives in IndexedDB) only the
 * paths are named.
 */
export async function initDir(port: DocumentsDirectory, named?: AppDir): Promise<AppDir> {
  const dir = named ?? AppDir.under(await port.root());
  if (port.holdsFiles) {
    const present = await Promise.all(dir.all.map((path) => port.exists(path)));
    for (const [i, path] of dir.all.entries()) {
      if (present[i] !== true) await port.mkdirs(path);
    }
  }
  appDir = dir;
  storeLog.info('App Directory: ', dir.root);
  return dir;
}
