export { GeoDecimal } from "./GeoDecimal";
export { GeoGrid, type EncodedCell, type GridBounds, type GridPoint, type GridPrecision, type LatLng } from "./GeoGrid";
export { GeoQuery, type GeoBoundQuery, type GeoHashes, type GeoPoint, type StoreGeoIndex } from "./GeoQuery";
