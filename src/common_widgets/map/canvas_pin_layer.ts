/**
 * Pins drawn on one canvas: thousands of them pan and zoom smoothly where as many DOM markers
 * would not. The canvas covers the view plus a margin, moves with the map while it is dragged,
 * scales with the map while it zooms, and is redrawn when the view settles. Pins are drawn from
 * cached sprites, and a tap is matched to the topmost pin under it.
 */
import L from 'leaflet';
import { CanvasOverlayLayer } from './canvas_overlay_layer';
import { pinPath2d, topmostPinAt, type MapPin } from './map_pin';

/** Touch needs a target of about this size even where pins are drawn smaller. */
const MIN_HIT_SIZE = 24;
/** The largest pin the layer draws whole at the canvas edges, px (the maps' pins are at most ~30). */
const MAX_PIN_SIZE = 64;

export class CanvasPinLayer extends CanvasOverlayLayer {
  private pins: readonly MapPin[] = [];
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
  private readonly sprites = new Map<string, HTMLCanvasElement>();

  constructor(
    private readonly onTap: (index: number) => void,
    private readonly onDrawn?: (count: number) => void,
  ) {
    super('markerPane', 'qrv-pin-canvas', 'pin-canvas');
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
    // Taps reach the map, which hands them back through `click`.
    map.on('click', this.handleClick, this);
    map.on('mousemove', this.handleHover, this);
    return super.onAdd(map);
  }

  override onRemove(map: L.Map): this {
    map.off('click', this.handleClick, this);
    map.off('mousemove', this.handleHover, this);
    map.getContainer().style.cursor = '';
    return super.onRemove(map);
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
  protected override draw(
    map: L.Map,
    canvas: HTMLCanvasElement,
    ctx: CanvasRenderingContext2D | null,
    extent: L.Point,
    dpr: number,
  ): void {
    this.project(map);
    const origin = this.drawnOrigin;
    if (ctx) {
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
