// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { OnlineMap } from './map';

const PLACE = { lat: 15.3547, lng: 44.2066 };

type Host = Window & { google?: unknown };

/** A stand-in for the map service's JS API that records what the client asked of it. */
function fakeMapsApi() {
  // The constructors of both fakes push to this one list, so it also keeps the order in which the
  // client built things.
  const made: Array<{ kind: string; options: Record<string, unknown> }> = [];
  const maps = {
    Map: class {
      constructor(_el: HTMLElement, options: Record<string, unknown>) {
        made.push({ kind: 'map', options });
      }
    },
    Marker: class {
      constructor(options: Record<string, unknown>) {
        made.push({ kind: 'marker', options });
      }
    },
    Animation: { DROP: 'DROP' },
    ControlPosition: { TOP_LEFT: 'TOP_LEFT' },
  };
  return { maps, made };
}

function container(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

afterEach(() => {
  // A fake left on the window would make `loadMapsApi` return at once, and a later test would
  // never reach the loader.
  delete (window as Host).google;
  document.head.querySelectorAll('script').forEach((script) => script.remove());
  document.body.replaceChildren();
});

describe('contact map', () => {
  // Either gap alone ends `show` before `loadMapsApi` runs, which is why no script may turn up in
  // the head.
  it.each([
    ['no key', '', PLACE, '15.3547, 44.2066'],
    ['no coordinates', 'key', undefined, 'Location not available'],
  ])('shows the stand-in with %s', async (_case, key, position, text) => {
    const el = container();
    await new OnlineMap(key).show(el, position);
    expect(el.dataset.map).toBe('stand-in');
    expect(el.textContent).toContain(text);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('keeps the stand-in when the service cannot be loaded, and tries again on the next opening', async () => {
    // The test DOM refuses to load scripts and reports the load as failed, as a phone without network does.
    const loads: string[] = [];
    // The wrapper notes script addresses and then calls the bound original, so the load still runs
    // and fails by itself.
    const append = document.head.append.bind(document.head);
    document.head.append = (...nodes: Array<Node | string>) => {
      for (const node of nodes) if (node instanceof HTMLScriptElement) loads.push(node.src);
      append(...nodes);
    };
    const el = container();
    await new OnlineMap('k3y').show(el, PLACE);
    expect(el.dataset.map).toBe('stand-in');
    expect(el.textContent).toContain('15.3547, 44.2066');
    await new OnlineMap('k3y').show(container(), PLACE);
    // One script per opening: a failed load must not be remembered, though both `OnlineMap`
    // objects share the module's loader.
    expect(loads).toHaveLength(2);
    document.head.append = append;
    const address = new URL(loads[0]);
    expect(`${address.origin}${address.pathname}`).toBe('https://maps.googleapis.com/maps/api/js');
    // The loader takes its options once per run; the earlier cases return before that, so this key
    // is the one set.
    expect(address.searchParams.get('key')).toBe('k3y');
  });

  it('draws the map at zoom 14 with a dropped marker and only the zoom and pan controls', async () => {
    const { maps, made } = fakeMapsApi();
    // With `google.maps.Map` present the loader is skipped, so nothing is fetched.
    (window as Host).google = { maps };
    const el = container();
    await new OnlineMap('key').show(el, PLACE);
    expect(el.dataset.map).toBe('online');
    // The map comes first because the marker needs it as an option.
    const [map, marker] = made;
    expect(map.options).toMatchObject({
      center: PLACE,
      zoom: 14,
      zoomControl: true,
      zoomControlOptions: { position: 'TOP_LEFT' },
      panControl: true,
      streetViewControl: false,
      mapTypeControl: false,
      overviewMapControl: false,
    });
    expect(marker).toMatchObject({ kind: 'marker', options: { position: PLACE, animation: 'DROP' } });
  });
});
