import type { Db } from '../../db/index.ts';
import { boxAround, distanceMetres, type Box, type Point } from '../../lib/geo.ts';

export interface PlaceRow {
  id: number;
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
}

const keywordMatch = `(@keyword = '' OR instr(lower(name), lower(@keyword)) > 0
  OR instr(lower(address), lower(@keyword)) > 0 OR instr(district, @keyword) > 0)`;

/** Places inside the box whose name, address or district holds the keyword ('' for all). */
export function placesInBox(db: Db, box: Box, keyword: string): PlaceRow[] {
  return db
    .prepare(
      `SELECT * FROM places
       WHERE latitude BETWEEN @minLatitude AND @maxLatitude
         AND longitude BETWEEN @minLongitude AND @maxLongitude AND ${keywordMatch}`,
    )
    .all({ ...box, keyword }) as PlaceRow[];
}

/** Places of the city ("杭州" or "杭州市") matching the keyword; those named by it come first. */
export function placesInCity(db: Db, city: string, keyword: string): PlaceRow[] {
  return db
    .prepare(
      `SELECT * FROM places
       WHERE (city = @city OR city = @city || '市') AND ${keywordMatch}
       ORDER BY instr(lower(name), lower(@keyword)) = 0, id`,
    )
    .all({ city, keyword }) as PlaceRow[];
}

export function byDistance(centre: Point, places: PlaceRow[], radius: number) {
  return places
    .map((place) => ({ place, distance: distanceMetres(centre, place) }))
    .filter(({ distance }) => distance <= radius)
    .sort((a, b) => a.distance - b.distance || a.place.id - b.place.id);
}

/** The known place nearest the point within the reach, with its distance in metres. */
export function nearestPlace(db: Db, centre: Point, reachMetres: number) {
  return byDistance(centre, placesInBox(db, boxAround(centre, reachMetres), ''), reachMetres)[0];
}
