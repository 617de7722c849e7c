/**
 * The app's own files: the photos of the records, kept until the server has
 * confirmed them. Paths are texts that outlive the app's runs.
 */
export interface FileService {
  /** The app's data directory, ending in "/". */
  readonly dataDirectory: string;
  /**
   * Copies `fromFolder` + `name` into the data directory under the same name.
   * Rejects when the file cannot be stored (no space left is the usual cause).
   */
  copyFile(fromFolder: string, name: string): Promise<void>;
  /**
   * The file at `path`, read whole with its media type; rejects when there is
   * no such file. (A file read, not a URL to fetch: an object URL for a file
   * kept in IndexedDB costs the page's thread some 10 ms per photo.)
   */
  readFile(path: string): Promise<Blob>;
  /** Deletes a file of the data directory; no effect when it is not there. */
  deleteFile(path: string): Promise<void>;
  /**
   * The paths of the data directory's files, less those copied since the app
   * started: a new photo's path reaches the store only once its copy has
   * landed, and a sweep of unnamed files must not fall in between.
   */
  listEarlierFiles(): Promise<string[]>;
}

/** Splits a path at its last "/": the folder (with the "/") and the file name. */
export function splitPath(path: string): { folder: string; name: string } {
  const cut = path.lastIndexOf('/') + 1;
  return { folder: path.slice(0, cut), name: path.slice(cut) };
}
