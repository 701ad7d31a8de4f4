import { LegacyCollectionPage } from '../../collections/ui/legacy_collection/view.tsx';

/** "/collect": on the collector's handset, with the attendant's key. */
export function CollectScreen() {
  return <LegacyCollectionPage side="collect" />;
}
