export interface DownloadScreenArguments {
  /** Runs each time a card has stored a list that was not empty. */
  call_back: () => void;
  /** True: every card starts its download as soon as the screen shows. */
  is_auto_sync: boolean;
}

/** Both arguments are required; an opener that leaves one out is a programming error. */
export function readDownloadArguments(raw: unknown): DownloadScreenArguments {
  const args = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  if (typeof args.call_back !== 'function' || typeof args.is_auto_sync !== 'boolean') {
    throw new TypeError('DownloadScreen needs "call_back" and "is_auto_sync"');
  }
  return { call_back: args.call_back as () => void, is_auto_sync: args.is_auto_sync };
}
