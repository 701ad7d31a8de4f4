/** What the handset can tell about its network. A browser cannot ping, so reachability is one request. */
export interface Connectivity {
  /** False when the platform knows it has no network at all. */
  isOnline(): boolean;
  /** True when the address answered anything within the time-out; never throws. */
  reach(url: string, timeoutMs: number): Promise<boolean>;
}
