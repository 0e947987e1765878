/** A 4 × 5 colour matrix, row by row (red, green, blue, alpha), the fifth column an offset on the 0–255 scale. */
type ColorMatrix = readonly number[];

const alphaRow = [0, 0, 0, 1, 0];

/** The dark theme's three stages, in order: inversion, channel mix, tint and lift. */
export const darkStyleMatrices: readonly ColorMatrix[] = [
  [-1, 0, 0, 0, 255, 0, -1, 0, 0, 255, 0, 0, -1, 0, 255, ...alphaRow],
  [-0.575, 1.431, 0.144, 0, 0, 0.426, 0.287, 0.287, 0, 0, 0.426, 1.431, -0.857, 0, 0, ...alphaRow],
  [1.12, 0, 0, 0, 28, 0, 1.14, 0, 0, 32, 0.04, 0.04, 1.22, 0, 42, ...alphaRow],
];

/** The "values" of an SVG feColorMatrix: the same matrix with its offsets on the filter's 0–1 scale. */
export function feColorMatrixValues(matrix: ColorMatrix): string {
  return matrix.map((value, index) => (index % 5 === 4 ? value / 255 : value)).join(' ');
}

const svgNs = 'http://www.w3.org/2000/svg';

/**
 * Dark map tiles: the light tiles drawn through three chained colour matrices. They stay three filter stages (not one
 * merged matrix) because each stage clamps its output to 0–1, and they work on sRGB values as the matrices assume.
 */
export class AppMapDarkStyle {
  private constructor() {}

  static readonly filterId = 'tolmizan-map-dark';

  /** Puts the filter into the document once (a hidden SVG at the end of the body). */
  static ensureFilter(doc: Document = document): void {
    if (doc.getElementById(AppMapDarkStyle.filterId)) return;
    const svg = doc.createElementNS(svgNs, 'svg');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('width', '0');
    svg.setAttribute('height', '0');
    svg.style.position = 'absolute';
    const filter = doc.createElementNS(svgNs, 'filter');
    filter.id = AppMapDarkStyle.filterId;
    filter.setAttribute('color-interpolation-filters', 'sRGB');
    for (const matrix of darkStyleMatrices) {
      const stage = doc.createElementNS(svgNs, 'feColorMatrix');
      stage.setAttribute('type', 'matrix');
      stage.setAttribute('values', feColorMatrixValues(matrix));
      filter.appendChild(stage);
    }
    svg.appendChild(filter);
    doc.body.appendChild(svg);
  }

  /** Draws the element (the map's tiles) through the dark filter; returns it. */
  static wrap<T extends HTMLElement>(element: T): T {
    AppMapDarkStyle.ensureFilter(element.ownerDocument);
    element.style.filter = `url(#${AppMapDarkStyle.filterId})`;
    return element;
  }

  static unwrap<T extends HTMLElement>(element: T): T {
    element.style.filter = '';
    return element;
  }
}
