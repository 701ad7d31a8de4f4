import { ApiKey } from '../api/api_keys.ts';
import { withQuery } from '../api/query.ts';
import { textOf } from '../common/values.ts';

/** The photo service's address of a staff member's picture. */
export function staffPhotoUrl(imageId: unknown): string {
  return withQuery(ApiKey.img, { image_id: textOf(imageId) });
}
