import type { OriginStorage } from './index.ts';

export class MemoryOriginStorage implements OriginStorage {
  /** Test control: false stands for a browser without OPFS. */
  constructor(private readonly available = true) {}

  syncFilesAvailable(): boolean {
    return this.available;
  }
}
