import { boxAround, distanceMetres, type Point } from '../../lib/geo.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { kilometres } from './geo.ts';
import { bookedWith } from './present.ts';
import type { OpenOrder, OpenOrders } from './open-orders.ts';
import { formatSlot } from '../../lib/clock.ts';
import { ok } from '../../lib/envelope.ts';

export interface HallBounds {
  /** Where distances are measured from: the recycler's station, else the service's centre. */
  centre: Point;
  radiusMetres: number;
  limit: number;
}

interface Candidate {
  open: OpenOrder;
  metres: number;
}

/**
 * The open orders a recycler can grab, nearest first: within the radius, at most `limit`, none of
 * his own, none he grabbed already. A box test keeps the exact distance to the few near enough.
 */
export function hallOrders(
  open: OpenOrders,
  recyclerId: number,
  bounds: HallBounds,
  now: number,
): Candidate[] {
  const { centre, radiusMetres, limit } = bounds;
  const box = boxAround(centre, radiusMetres);
  const found: Candidate[] = [];
  for (const spot of open.current(now)) {
    if (spot.latitude < box.minLatitude || spot.latitude > box.maxLatitude) continue;
    if (spot.longitude < box.minLongitude || spot.longitude > box.maxLongitude) continue;
    if (spot.residentId === recyclerId || spot.grabbers.has(recyclerId)) continue;
    const metres = distanceMetres(centre, spot);
    if (metres <= radiusMetres) found.push({ open: spot, metres });
  }
  return found.sort((a, b) => a.metres - b.metres || a.open.id - b.open.id).slice(0, limit);
}

export interface HallViewer {
  origin: string;
  /** Distances are shown only from a known station. */
  hasStation: boolean;
  certified: boolean;
}

/**
 * The hall cards, and nothing more: no resident id or name, no coordinates, the phone masked, and
 * the street address only for a certified recycler. Each card's JSON is kept with its open order
 * for each kind of viewer; only the distance is written per reply.
 */
export function hallReply(candidates: Candidate[], viewer: HallViewer): Buffer {
  const kind = `${viewer.origin} ${viewer.certified} ${viewer.hasStation}`;
  const cards = candidates.map(({ open, metres }) => {
    let card = open.cards.get(kind);
    if (card === undefined) {
      card = JSON.stringify(presentCard(open, viewer));
      open.cards.set(kind, card);
    }
    return `{"distance":${JSON.stringify(kilometres(viewer.hasStation ? metres : undefined))},${card.slice(1)}`;
  });
  const [head, tail] = JSON.stringify(ok({ loadParams: [] })).split('[]');
  return Buffer.from(`${head}[${cards.join(',')}]${tail}`);
}

function presentCard({ order, categories, images }: OpenOrder, viewer: HallViewer) {
  return {
    order_id: order.id,
    order_no: order.order_no,
    cover_status: order.cover_status,
    // 2 marks a customer authenticated as a company.
    user_info: { user_level: order.resident_check_type === 2 ? 2 : 1 },
    contact_name: order.contact_name,
    contact_phone: maskMobile(order.contact_phone),
    poi_name: viewer.certified ? order.poi_name || order.address : `${order.city}${order.district}`,
    start_time: formatSlot(order.start_at),
    end_time: formatSlot(order.end_at),
    remark: order.remark,
    weight_unit: order.weight_label ?? '',
    ...bookedWith(
      order,
      {
        categories: () => categories,
        images: (_id: number, kind: string) => (kind === 'booking' ? images : []),
      },
      viewer.origin,
    ),
  };
}
