/** The origin's private file system (OPFS), where the database worker keeps the tables' files. */
export interface OriginStorage {
  /** True where files can be held open with sync access handles: OPFS in a worker. */
  syncFilesAvailable(): boolean;
}
