/**
 * Filled circles on one canvas for a list that grows at its end, such as a tag's detections: a
 * new dot is drawn on top of what is there, without drawing the others again; the whole list is
 * drawn when the view settles after a pan or zoom, or when the list is replaced. The canvas
 * covers the view plus a margin, moves with the map while it is dragged and scales while it zooms.
 */
import L from 'leaflet';

export interface MapDot {
  latitude: number;
  longitude: number;
  /** CSS colour. */
  color: string;
}

/** Margin around the view that is drawn too, as a share of the view's size. */
const PADDING = 0.1;

export class CanvasDotLayer<D extends MapDot = MapDot> extends L.Layer {
  private dots: readonly D[] = [];
  private first: D | undefined;
  private drawnCount = 0;
  private canvas: HTMLCanvasElement | null = null;
  /** Top-left of the canvas in absolute pixels at `drawnZoom`, as last drawn. */
  private drawnOrigin = L.point(0, 0);
  private drawnZoom = NaN;

  constructor(private readonly radius: number) {
    super({ pane: 'overlayPane' });
  }

  /**
   * Shows `dots`. When they are the ones shown with more at the end (the same list grown, or one
   * that begins with the same first dot and is no shorter), only the new ones are drawn.
   */
  setDots(dots: readonly D[]): void {
    const grown = dots.length >= this.drawnCount && dots[0] === this.first;
    this.dots = dots;
    if (!this.canvas || Number.isNaN(this.drawnZoom)) return;
    if (grown) this.drawFrom(this.drawnCount);
    else this.redraw();
  }

  /** How many dots the canvas holds (for tests and diagnostics). */
  get count(): number {
    return this.drawnCount;
  }

  override onAdd(): this {
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated');
    canvas.style.pointerEvents = 'none';
    canvas.dataset.testid = 'dot-canvas';
    this.getPane()!.appendChild(canvas);
    this.canvas = canvas;
    this.redraw();
    return this;
  }

  override onRemove(): this {
    this.canvas?.remove();
    this.canvas = null;
    this.drawnZoom = NaN;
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

  /** Draws every dot for the present view. */
  redraw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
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
    this.drawnOrigin = min.add(map.getPixelOrigin());
    this.drawnZoom = map.getZoom();
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, extent.x, extent.y);
    }
    this.drawnCount = 0;
    this.drawFrom(0);
  }

  /** Draws the dots from index `from` on over what the canvas holds. */
  private drawFrom(from: number): void {
    const map = this._map as L.Map | undefined;
    const ctx = this.canvas?.getContext('2d');
    if (map && ctx) {
      const r = this.radius;
      const dpr = window.devicePixelRatio || 1;
      const w = this.canvas!.width / dpr;
      const h = this.canvas!.height / dpr;
      for (let i = from; i < this.dots.length; i++) {
        const d = this.dots[i]!;
        const p = map.project([d.latitude, d.longitude], this.drawnZoom).subtract(this.drawnOrigin);
        if (p.x + r < 0 || p.y + r < 0 || p.x - r > w || p.y - r > h) continue;
        ctx.beginPath();
        ctx.arc(p.x, p.y, r, 0, 2 * Math.PI);
        ctx.fillStyle = d.color;
        ctx.fill();
      }
    }
    this.drawnCount = this.dots.length;
    this.first = this.dots[0];
    if (this.canvas) this.canvas.dataset.dots = String(this.drawnCount);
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
}
