import { LegacyCollectionPage } from '../../collections/ui/legacy_collection/view.tsx';

/** "/remit": on the attendant's handset, with the collector's key and password. */
export function RemitScreen() {
  return <LegacyCollectionPage side="remit" />;
}
