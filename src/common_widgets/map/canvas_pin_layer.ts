/**
 * Pins drawn on one canvas: thousands of them pan and zoom smoothly where as many DOM markers
 * would not. The canvas covers the view plus a margin, moves with the map while it is dragged,
 * scales with the map while it zooms, and is redrawn when the view settles. Pins are drawn from
 * cached sprites, and a tap is matched to the topmost pin under it.
 */
import L from 'leaflet';
import { pinPath2d, topmostPinAt, type MapPin } from './map_pin';

/** Margin around the view that is drawn too, as a share of the view's size (as Leaflet's renderers do). */
const PADDING = 0.1;
/** Touch needs a target of about this size even where pins are drawn smaller. */
const MIN_HIT_SIZE = 24;
/** The largest pin the layer draws whole at the canvas edges, px (the maps' pins are at most ~30). */
const MAX_PIN_SIZE = 64;

export class CanvasPinLayer extends L.Layer {
  private pins: readonly MapPin[] = [];
  private canvas: HTMLCanvasElement | null = null;
  /** Pin centres in absolute pixels at `projectedZoom`. */
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private hitSizes = new Float64Array(0);
  /** Each pin's look, as an index into `looks`: pins share a handful of colour and size pairs. */
  private lookOf = new Uint32Array(0);
  private looks: { color: string; size: number }[] = [];
  /** Per pixel of the canvas (and its margin), a bit for each of the first 16 looks drawn there; reused. */
  private lookBits = new Uint16Array(0);
  private projectedZoom = NaN;
  /** Top-left of the canvas in absolute pixels at `drawnZoom`, as last drawn. */
  private drawnOrigin = L.point(0, 0);
  private drawnZoom = NaN;
  private readonly sprites = new Map<string, HTMLCanvasElement>();

  constructor(
    private readonly onTap: (index: number) => void,
    private readonly onDrawn?: (count: number) => void,
  ) {
    super({ pane: 'markerPane' });
  }

  setPins(pins: readonly MapPin[]): void {
    if (pins === this.pins) return;
    this.pins = pins;
    this.projectedZoom = NaN;
    const n = pins.length;
    const hitSizes = new Float64Array(n);
    const lookOf = new Uint32Array(n);
    const byColor = new Map<string, Map<number, number>>();
    const looks: { color: string; size: number }[] = [];
    for (let i = 0; i < n; i++) {
      const p = pins[i]!;
      hitSizes[i] = Math.max(p.size, MIN_HIT_SIZE);
      let bySize = byColor.get(p.color);
      if (!bySize) byColor.set(p.color, (bySize = new Map()));
      let look = bySize.get(p.size);
      if (look === undefined) {
        look = looks.length;
        bySize.set(p.size, look);
        looks.push({ color: p.color, size: p.size });
      }
      lookOf[i] = look;
    }
    this.hitSizes = hitSizes;
    this.lookOf = lookOf;
    this.looks = looks;
    if (this.canvas) this.redraw();
  }

  /** How many pins the layer holds (for tests and diagnostics). */
  get count(): number {
    return this.pins.length;
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated qrv-pin-canvas');
    // Taps reach the map, which hands them back through `click`; the canvas never blocks a drag.
    canvas.style.pointerEvents = 'none';
    canvas.dataset.testid = 'pin-canvas';
    this.getPane()!.appendChild(canvas);
    this.canvas = canvas;
    map.on('click', this.handleClick, this);
    map.on('mousemove', this.handleHover, this);
    this.redraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('click', this.handleClick, this);
    map.off('mousemove', this.handleHover, this);
    map.getContainer().style.cursor = '';
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {
      moveend: () => this.redraw(),
      viewreset: () => this.redraw(),
      resize: () => this.redraw(),
      zoom: () => this.transformTo(this._map.getCenter(), this._map.getZoom()),
      zoomanim: (e) => {
        const z = e as L.ZoomAnimEvent;
        this.transformTo(z.center, z.zoom);
      },
    };
  }

  private project(map: L.Map): void {
    const zoom = map.getZoom();
    if (zoom === this.projectedZoom && this.xs.length === this.pins.length) return;
    const n = this.pins.length;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const p = this.pins[i]!;
      const pt = map.project([p.latitude, p.longitude], zoom);
      xs[i] = pt.x;
      ys[i] = pt.y;
    }
    this.xs = xs;
    this.ys = ys;
    this.projectedZoom = zoom;
  }

  /** Draws every pin that falls on the canvas, in list order. */
  redraw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    this.project(map);
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const extent = size.multiplyBy(1 + 2 * PADDING).round();
    const dpr = window.devicePixelRatio || 1;
    L.DomUtil.setPosition(canvas, min);
    const width = Math.round(extent.x * dpr);
    const height = Math.round(extent.y * dpr);
    // Resizing reallocates the canvas; a pan keeps the size and only clears it.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.style.width = `${extent.x}px`;
      canvas.style.height = `${extent.y}px`;
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = canvas.getContext('2d');
    const origin = min.add(map.getPixelOrigin());
    this.drawnOrigin = origin;
    this.drawnZoom = map.getZoom();
    if (ctx) {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, extent.x, extent.y);
      const sprites = this.looks.map((l) => this.sprite(l.color, l.size, dpr));
      const n = this.pins.length;
      // Pins are drawn at whole pixels. A pin with the same look at the same pixel as a later pin
      // lies wholly under it and is skipped: units of one site share pixels by the hundred.
      const left = new Int32Array(n);
      const top = new Int32Array(n);
      const draw = new Uint8Array(n);
      const stride = extent.x + 2 * MAX_PIN_SIZE;
      const cells = stride * (extent.y + 2 * MAX_PIN_SIZE);
      if (this.lookBits.length < cells) this.lookBits = new Uint16Array(cells);
      else this.lookBits.fill(0, 0, cells);
      const lookBits = this.lookBits;
      for (let i = n - 1; i >= 0; i--) {
        const look = this.lookOf[i]!;
        const size = this.looks[look]!.size;
        const x = Math.round(this.xs[i]! - origin.x - size / 2);
        const y = Math.round(this.ys[i]! - origin.y - size / 2);
        if (x + size < 0 || y + size < 0 || x >= extent.x || y >= extent.y) continue;
        if (look < 16) {
          const cell = (y + MAX_PIN_SIZE) * stride + x + MAX_PIN_SIZE;
          const bit = 1 << look;
          if (lookBits[cell]! & bit) continue;
          lookBits[cell] = lookBits[cell]! | bit;
        }
        left[i] = x;
        top[i] = y;
        draw[i] = 1;
      }
      let drawn = 0;
      for (let i = 0; i < n; i++) {
        if (!draw[i]) continue;
        drawn++;
        const look = this.lookOf[i]!;
        const size = this.looks[look]!.size;
        ctx.drawImage(sprites[look]!, left[i]!, top[i]!, size, size);
      }
      // How many pins stand apart on the canvas (the others lie wholly under a later one).
      canvas.dataset.drawn = String(drawn);
    }
    canvas.dataset.pins = String(this.pins.length);
    this.onDrawn?.(this.pins.length);
  }

  /** Scales and shifts the drawn canvas to a view in motion, until the next redraw. */
  private transformTo(center: L.LatLng, zoom: number): void {
    const map = this._map as L.Map | undefined;
    if (!map || !this.canvas || Number.isNaN(this.drawnZoom)) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const panePos = L.DomUtil.getPosition(map.getPane('mapPane')!) ?? L.point(0, 0);
    const newPixelOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePos).round();
    const offset = this.drawnOrigin.multiplyBy(scale).subtract(newPixelOrigin);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  private pinIndexAt(layerPoint: L.Point): number {
    const map = this._map as L.Map | undefined;
    if (!map) return -1;
    this.project(map);
    const abs = layerPoint.add(map.getPixelOrigin());
    return topmostPinAt(this.xs, this.ys, this.hitSizes, abs.x, abs.y);
  }

  private handleClick(e: L.LeafletMouseEvent): void {
    const i = this.pinIndexAt(e.layerPoint);
    if (i >= 0) this.onTap(i);
  }

  private handleHover(e: L.LeafletMouseEvent): void {
    this._map.getContainer().style.cursor = this.pinIndexAt(e.layerPoint) >= 0 ? 'pointer' : '';
  }

  private sprite(color: string, size: number, dpr: number): HTMLCanvasElement {
    const key = `${color}|${size}|${dpr}`;
    let s = this.sprites.get(key);
    if (!s) {
      s = document.createElement('canvas');
      s.width = Math.max(1, Math.ceil(size * dpr));
      s.height = s.width;
      const ctx = s.getContext('2d');
      if (ctx) {
        ctx.scale(s.width / 24, s.height / 24);
        ctx.fillStyle = color;
        ctx.fill(pinPath2d());
      }
      this.sprites.set(key, s);
    }
    return s;
  }
}
