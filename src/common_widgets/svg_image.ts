/**
 * A 24 x 24 SVG drawing as a CSS image: an element drawn with it costs one element, not one per
 * shape. Each drawing is encoded once.
 */
const images = new Map<string, string>();

/** The drawing of `shapes` (SVG elements), with `rootAttributes` on its root, as a CSS `url()`. */
export function svgImageUrl(shapes: string, rootAttributes = ''): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"${rootAttributes ? ` ${rootAttributes}` : ''}>${shapes}</svg>`;
  let url = images.get(svg);
  if (url === undefined) {
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    images.set(svg, url);
  }
  return url;
}
