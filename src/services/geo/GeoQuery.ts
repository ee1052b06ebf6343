/** Plans the range queries of a nearby search on the grid keys. */
export class GeoQuery {}
