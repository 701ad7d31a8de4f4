// What the dashboard does with a scanned code: a printed ticket of this zone opens its payment or
// its information, any other code is looked up among the zone's bookings.
import type { AppServices } from '../../app/services.ts';

/**
 * Acts on the text the dashboard's scan button read. The ticket and booking look-ups are not
 * built yet, so for now a scanned text is not acted on.
 */
export function onDashboardScan(_services: AppServices, _text: string, _refresher: () => void): void {}
