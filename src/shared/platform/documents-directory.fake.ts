import { join, type DocumentsDirectory } from './documents-directory';

/** An in-memory directory tree for tests; records every `mkdirs` call in order. */
export class FakeDocumentsDirectory implements DocumentsDirectory {
  readonly directories = new Set<string>();
  readonly made: string[] = [];
  /** A path whose creation fails, to exercise start-up failures. */
  failOn: string | undefined;
  /** Every `exists` call in order. */
  readonly checked: string[] = [];

  constructor(
    readonly rootPath = '/documents',
    readonly holdsFiles = true,
  ) {
    this.directories.add(rootPath);
  }

  root(): Promise<string> {
    return Promise.resolve(this.rootPath);
  }

  exists(path: string): Promise<boolean> {
    this.checked.push(path);
    return Promise.resolve(this.directories.has(path));
  }

  mkdirs(path: string): Promise<void> {
    this.made.push(path);
    if (path === this.failOn) return Promise.reject(new Error(`Cannot create ${path}`));
    let current = '';
    for (const segment of path.split('/')) {
      current = current === '' && segment === '' ? '/' : join(current, segment);
      this.directories.add(current);
    }
    return Promise.resolve();
  }
}
