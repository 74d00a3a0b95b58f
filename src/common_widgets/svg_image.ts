/** SVG markup as a CSS image: an element drawn with it costs one element, not one per shape. */
export function svgImageUrl(svg: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
