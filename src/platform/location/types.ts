// Shapes of the location services: the device position, the AMap reverse-geocoding web service
// and the AMap web map's city search and geolocation.

/** GCJ-02 coordinates, as AMap expects them. */
export interface DevicePosition {
  longitude: number
  latitude: number
}

/** AMap answers an empty list where it has no text. */
export type AmapText = string | string[]

export interface AddressComponent {
  country?: AmapText
  province?: AmapText
  city?: AmapText
  citycode?: AmapText
  district?: AmapText
  /** Six-digit administrative code of the district. */
  adcode?: AmapText
  township?: AmapText
}

/** Reply of GET "/v3/geocode/regeo"; `info` is "OK" on success. */
export interface RegeoReply {
  status: string
  info: string
  infocode?: string
  regeocode?: {
    formatted_address?: AmapText
    addressComponent?: AddressComponent
  }
}

export interface RegeoQuery {
  key: string
  /** "longitude,latitude" */
  location: string
}

export interface CitySearchResult {
  city?: AmapText
  adcode?: AmapText
  province?: AmapText
  info?: string
}

export interface GeolocationResult {
  addressComponent?: AddressComponent
  message?: string
  info?: string
}

export interface GeolocationOptions {
  enableHighAccuracy: boolean
  timeout: number
  showButton: boolean
  showMarker: boolean
  showCircle: boolean
  panToLocation: boolean
  zoomToAccuracy: boolean
}

/** Status "complete" means success, as the web map reports it. */
export interface WebMapReply<T> {
  status: string
  result: T
}

export interface WebMap {
  getLocalCity(): Promise<WebMapReply<CitySearchResult>>
  getCurrentPosition(options: GeolocationOptions): Promise<WebMapReply<GeolocationResult>>
}

export interface WebMapOptions {
  key: string
  securityJsCode: string
  plugins: string[]
}

export interface LocationDriver {
  /** Rejects when the position cannot be read. */
  getDevicePosition(): Promise<DevicePosition>
  /** Mini-program: asks for "scope.userLocation"; true when granted. */
  authorizeLocation(): Promise<boolean>
  /** Mini-program: opens the settings page; true when the user comes back with the location granted. */
  openLocationSettings(): Promise<boolean>
  /** Web build: loads the web map with its plugins; rejects when it cannot be loaded. */
  loadWebMap(options: WebMapOptions): Promise<WebMap>
}

/** State of the development server's location stand-in ("/__dev/location"). */
export interface DevLocationState {
  longitude: number
  latitude: number
  /** false: the device cannot give a position. */
  available: boolean
  /** Mini-program location authorisation. */
  authorized: boolean
}
