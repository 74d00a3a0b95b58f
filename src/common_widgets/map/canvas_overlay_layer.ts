/**
 * A layer drawn on one canvas in a map pane. The canvas covers the view plus a margin, moves with
 * the map while it is dragged, scales with the map while it zooms, and is drawn again when the
 * view settles. A subclass draws its content in `draw`.
 */
import L from 'leaflet';

/** Margin around the view that is drawn too, as a share of the view's size (as Leaflet's renderers do). */
const PADDING = 0.1;

export abstract class CanvasOverlayLayer extends L.Layer {
  protected canvas: HTMLCanvasElement | null = null;
  /** Top-left of the canvas in absolute pixels at `drawnZoom`, as last drawn. */
  protected drawnOrigin = L.point(0, 0);
  protected drawnZoom = NaN;

  /**
   * @param pane the map pane the canvas goes in.
   * @param canvasClass CSS classes of the canvas besides the zoom animation's.
   * @param testId the canvas's `data-testid`.
   */
  constructor(
    pane: string,
    private readonly canvasClass: string,
    private readonly testId: string,
  ) {
    super({ pane });
  }

  override onAdd(_map: L.Map): this {
    const canvas = L.DomUtil.create(
      'canvas',
      `leaflet-zoom-animated${this.canvasClass ? ` ${this.canvasClass}` : ''}`,
    );
    // Taps reach the map; the canvas never blocks a drag.
    canvas.style.pointerEvents = 'none';
    canvas.dataset.testid = this.testId;
    this.getPane()!.appendChild(canvas);
    this.canvas = canvas;
    this.redraw();
    return this;
  }

  override onRemove(_map: L.Map): this {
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

  /** Sizes, places and clears the canvas for the present view, then draws all of the content. */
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
    this.draw(map, canvas, ctx, extent, dpr);
  }

  /**
   * Draws the content on the cleared canvas, whose top-left is `drawnOrigin` at `drawnZoom`;
   * `extent` is its size in CSS pixels. `ctx` is null where the canvas has no 2D context.
   */
  protected abstract draw(
    map: L.Map,
    canvas: HTMLCanvasElement,
    ctx: CanvasRenderingContext2D | null,
    extent: L.Point,
    dpr: number,
  ): void;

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
