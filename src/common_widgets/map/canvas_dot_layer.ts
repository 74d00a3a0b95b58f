/**
 * Filled circles on one canvas for a list that grows at its end, such as a tag's detections: a
 * new dot is drawn on top of what is there, without drawing the others again; the whole list is
 * drawn when the view settles after a pan or zoom, or when the list is replaced. The canvas
 * covers the view plus a margin, moves with the map while it is dragged and scales while it zooms.
 */
import L from 'leaflet';
import { CanvasOverlayLayer } from './canvas_overlay_layer';

export interface MapDot {
  latitude: number;
  longitude: number;
  /** CSS colour. */
  color: string;
}

export class CanvasDotLayer<D extends MapDot = MapDot> extends CanvasOverlayLayer {
  private dots: readonly D[] = [];
  private first: D | undefined;
  private drawnCount = 0;

  constructor(private readonly radius: number) {
    super('overlayPane', '', 'dot-canvas');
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

  /** Draws every dot for the present view. */
  protected override draw(): void {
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
}
