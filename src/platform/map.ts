import { t } from '../core/texts/catalog';

/** A place on the map in decimal degrees. */
export interface MapPosition {
  lat: number;
  lng: number;
}

/** Draws a map of one place with a marker into a container. */
export interface MapService {
  /** Fills `container`; `position` is absent when the configuration has no usable coordinates. */
  show(container: HTMLElement, position: MapPosition | undefined): Promise<void>;
}

/** The few parts of the map service's JS API the client uses. */
interface MapsApi {
  Map: new (el: HTMLElement, options: Record<string, unknown>) => unknown;
  Marker: new (options: Record<string, unknown>) => unknown;
  Animation: { DROP: unknown };
  ControlPosition: { TOP_LEFT: unknown };
  ZoomControlStyle?: { SMALL: unknown };
}

const LOAD_TIMEOUT_MS = 10_000;

// A light, monochrome look: greys only, labels kept.
const LIGHT_MONOCHROME = [
  { elementType: 'geometry', stylers: [{ saturation: -100 }, { lightness: 20 }] },
  { elementType: 'labels.text.fill', stylers: [{ saturation: -100 }, { lightness: 30 }] },
  { featureType: 'water', stylers: [{ saturation: -100 }, { lightness: 40 }] },
  { featureType: 'poi', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
];

let optionsSet = false;

/**
 * Loads the map service's JS API through Google's own loader (`@googlemaps/js-api-loader`), whose
 * options can be set once per run. A failed load rejects and the next attempt loads afresh; a load
 * that hangs (no network) is given up after a while, so the stand-in stays.
 */
async function loadMapsApi(apiKey: string, doc: Document = document): Promise<MapsApi> {
  const host = doc.defaultView as (Window & { google?: { maps?: Partial<MapsApi> } }) | null;
  if (!host) throw new Error('no window');
  const loaded = () => (host.google?.maps?.Map ? (host.google.maps as MapsApi) : undefined);
  const ready = loaded();
  if (ready) return ready;
  // The loader comes with the first map shown, not with the start of the client.
  const { importLibrary, setOptions } = await import('@googlemaps/js-api-loader');
  if (!optionsSet) {
    setOptions({ key: apiKey, v: 'weekly' });
    optionsSet = true;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The map service could not be loaded')), LOAD_TIMEOUT_MS);
  });
  try {
    await Promise.race([Promise.all([importLibrary('maps'), importLibrary('marker')]), timeout]);
  } finally {
    clearTimeout(timer);
  }
  const maps = loaded();
  if (!maps) throw new Error('The map service could not be loaded');
  return maps;
}

/** Formats a coordinate pair for people: "15.3547, 44.2066". */
function coordinatesText(position: MapPosition): string {
  return `${position.lat}, ${position.lng}`;
}

/**
 * The map stand-in: a clear panel with a pin and the coordinates, shown when there is no API key,
 * no network, or nothing to show.
 */
function drawMapStandIn(container: HTMLElement, position: MapPosition | undefined): void {
  const doc = container.ownerDocument;
  const panel = doc.createElement('div');
  panel.className = 'map-stand-in';
  const pin = doc.createElement('div');
  pin.className = 'map-stand-in-pin';
  pin.setAttribute('aria-hidden', 'true');
  const label = doc.createElement('div');
  label.className = 'map-stand-in-label';
  label.textContent = position ? t.platform.ourLocation : t.platform.locationUnavailable;
  panel.append(pin, label);
  if (position) {
    const coordinates = doc.createElement('div');
    coordinates.className = 'map-stand-in-coordinates';
    coordinates.textContent = coordinatesText(position);
    panel.append(coordinates);
  }
  container.replaceChildren(panel);
  container.dataset.map = 'stand-in';
}

/** The online map of the map service, in the web view on phones and in browsers alike. */
export class OnlineMap implements MapService {
  readonly #apiKey: string;

  constructor(apiKey: string) {
    this.#apiKey = apiKey;
  }

  async show(container: HTMLElement, position: MapPosition | undefined): Promise<void> {
    if (this.#apiKey === '' || !position) {
      drawMapStandIn(container, position);
      return;
    }
    // The stand-in shows at once; the map replaces it when the service has loaded.
    drawMapStandIn(container, position);
    let maps: MapsApi;
    try {
      maps = await loadMapsApi(this.#apiKey, container.ownerDocument);
    } catch {
      return;
    }
    if (!container.isConnected) return;
    container.replaceChildren();
    container.dataset.map = 'online';
    const map = new maps.Map(container, {
      center: position,
      zoom: 14,
      styles: LIGHT_MONOCHROME,
      zoomControl: true,
      zoomControlOptions: {
        position: maps.ControlPosition.TOP_LEFT,
        ...(maps.ZoomControlStyle ? { style: maps.ZoomControlStyle.SMALL } : {}),
      },
      panControl: true,
      streetViewControl: false,
      mapTypeControl: false,
      overviewMapControl: false,
      fullscreenControl: false,
    });
    new maps.Marker({ position, map, animation: maps.Animation.DROP });
  }
}
