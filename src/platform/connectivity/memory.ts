import type { Connectivity } from './index.ts';

export class MemoryConnectivity implements Connectivity {
  /** Every reachability request, in order. */
  readonly reached: { url: string; timeoutMs: number }[] = [];
  private online = true;
  private reachable = true;

  /** Test control: the handset has (or has no) network at all. */
  setOnline(online: boolean): void {
    this.online = online;
  }

  /** Test control: whether the server answers while the handset is online. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
  }

  isOnline(): boolean {
    return this.online;
  }

  async reach(url: string, timeoutMs: number): Promise<boolean> {
    this.reached.push({ url, timeoutMs });
    return this.online && this.reachable;
  }
}
