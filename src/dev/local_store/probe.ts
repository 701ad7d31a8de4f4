// Bench fixture, built as its own page: the local store's workload over the database worker.
import { createWorkerDriver } from '../../database/driver/bridge.ts';
import { runWorkload, workloadDatabases, type WorkloadFigures } from './workload.ts';

export interface StoreProbe {
  run(count: number): Promise<WorkloadFigures>;
}

declare global {
  interface Window {
    storeProbe?: StoreProbe;
  }
}

window.storeProbe = {
  async run(count) {
    return runWorkload(workloadDatabases(createWorkerDriver()), () => performance.now(), count);
  },
};
