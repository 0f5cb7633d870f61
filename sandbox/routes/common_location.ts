import { defineRoute } from '../router';
import { fail, ok } from '../envelope';

/** The place of a position: Manila for any position on the map. */
defineRoute('/api/v1/common/location', (req) => {
  const lat = Number(req.query['lat']);
  const lng = Number(req.query['lng']);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(400200, 'lat and lng are required');
  return ok({ city: 'Manila', country: 'PH' });
});
