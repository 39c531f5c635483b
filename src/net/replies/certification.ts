/** Reply shapes of this area's endpoints, merged into `EndpointReplies`. */

/** One region of the three selects. */
export interface RegionEntry {
  id: number;
  name: string;
}

export interface CertificationReplies {
  /** Under the level of the listed regions: provinces for id 0, else a province's cities or a city's districts. */
  getDistrictInfo: Partial<Record<'province' | 'city' | 'district', RegionEntry[]>>;
}
