import { atFraction, bothEdges, endEdge, startEdge, type Placement } from './splash_layout';

// The splash screen's layers, each placed in the whole body by one rule per axis.
export const panelPlacement: Placement = { horizontal: bothEdges(0, 0), vertical: bothEdges(0, 0) };
export const titlePlacement: Placement = { horizontal: atFraction(219, 0.4974), vertical: atFraction(41, 0.633) };
export const logoGroupPlacement: Placement = { horizontal: atFraction(120, 0.5), vertical: atFraction(192, 0.4089) };

/** The title block's size; its two runs are placed inside this box. */
export const titleSize = { width: 219, height: 41 } as const;
export const firstRunPlacement: Placement = { horizontal: startEdge(0, 107), vertical: bothEdges(0, 0) };
export const secondRunPlacement: Placement = { horizontal: endEdge(0, 115), vertical: bothEdges(0, 0) };

// The artwork: vector pieces of one filled path each, drawn in the coordinate
// space of their view box, which names where the piece stands in a 414 × 823 design frame.
// The logo: a "d", an integral sign with a ball beside it and a slope triangle, crossed by a
// teal tangent line whose two halves stop short of the integral's stroke.

interface ViewBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface VectorPiece {
  readonly name: string;
  readonly placement: Placement;
  readonly viewBox: ViewBox;
  readonly color: string;
  /** Path data in view-box coordinates; holes wind the other way (non-zero fill). */
  readonly path: string;
}

function viewBox(text: string): ViewBox {
  const [left, top, width, height] = text.split(' ');
  return { left: Number(left), top: Number(top), width: Number(width), height: Number(height) };
}

const dark = '#191919';
const teal = '#038e8b';
const nearWhite = '#f8faf9';

/** The two slivers, placed in the whole body, under the logo group. */
export const slivers: readonly VectorPiece[] = [
  {
    name: 'left sliver',
    placement: { horizontal: atFraction(4, 0.4878), vertical: atFraction(8, 0.4515) },
    viewBox: viewBox('200.0 368.0 4.0 8.0'),
    color: nearWhite,
    path: 'M202 368 H204 L202 376 H200 Z',
  },
  {
    name: 'right sliver',
    placement: { horizontal: atFraction(3, 0.5182), vertical: atFraction(8, 0.4515) },
    viewBox: viewBox('213.0 368.0 3.0 8.0'),
    color: nearWhite,
    path: 'M215 368 H216 L214 376 H213 Z',
  },
];

/** The logo group's size; its pieces are placed inside this box. */
export const logoGroupSize = { width: 120, height: 192 } as const;

/** The five logo pieces, bottom to top. */
export const logoPieces: readonly VectorPiece[] = [
  {
    name: 'slope triangle',
    placement: { horizontal: atFraction(50, 0.6857), vertical: endEdge(0, 48) },
    viewBox: viewBox('195.0 402.0 50.0 48.0'),
    color: dark,
    path: 'M197 448 L243 448 L243 404 Z',
  },
  {
    name: 'letter d',
    placement: { horizontal: startEdge(8, 62), vertical: startEdge(0, 87) },
    viewBox: viewBox('155.0 258.0 62.0 87.0'),
    color: dark,
    path:
      'M199 258 H211 V345 H199 Z ' +
      'M155 321 A23 23 0 1 1 201 321 A23 23 0 1 1 155 321 Z ' +
      'M166 321 A12 12 0 1 0 190 321 A12 12 0 1 0 166 321 Z',
  },
  {
    name: 'integral sign',
    placement: { horizontal: startEdge(10, 85), vertical: endEdge(0, 154) },
    viewBox: viewBox('157.0 296.0 85.0 154.0'),
    color: dark,
    path:
      'M242 308.6 L241.8 306.7 L241.3 304.8 L240.5 303.1 L239.5 301.6 L238.3 300.3 L236.8 299.3 L235 298.7 L233.2 298.5 L231.3 298.8 L229.5 299.5 L227.8 300.6 L226.2 302 L224.7 303.7 L223.4 305.8 L222.2 308.2 L221.2 310.9 L220.4 313.3 L219.7 315.9 L219 318.8 L218.3 321.8 L217.6 325.1 L216.8 328.6 L215.9 332.2 L215 336 L214 340 L212.8 344 L211.6 348.1 L210.2 352.3 L208.7 356.5 L207 360.8 L205.2 365 L203.1 369.4 L200.9 374.1 L198.9 378.8 L197.2 383.5 L195.8 388.2 L194.5 392.8 L193.4 397.2 L192.5 401.6 L191.7 405.8 L191.1 409.8 L190.5 413.6 L190.1 417.2 L189.6 420.6 L189.3 423.6 L188.9 426.4 L188.5 428.9 L188.2 430.9 L187.6 433.1 L186.9 434.9 L186.3 436.3 L185.6 437.4 L184.9 438.2 L184.3 438.7 L183.8 439 L183.4 439.2 L183.1 439.2 L182.7 439.2 L182.3 439 L181.8 438.6 L181.3 438 L180.8 437.2 L180.3 436.1 L180 434.6 L175 435.4 L175.2 437.3 L175.7 439.2 L176.5 440.9 L177.5 442.4 L178.7 443.7 L180.2 444.7 L182 445.3 L183.8 445.5 L185.7 445.2 L187.5 444.5 L189.2 443.4 L190.8 442 L192.3 440.3 L193.6 438.2 L194.8 435.8 L195.8 433.1 L196.6 430.7 L197.3 428.1 L198 425.2 L198.7 422.2 L199.4 418.9 L200.2 415.4 L201.1 411.8 L202 408 L203 404 L204.2 400 L205.4 395.9 L206.8 391.7 L208.3 387.5 L210 383.2 L211.8 379 L213.9 374.6 L216.1 369.9 L218.1 365.2 L219.8 360.5 L221.2 355.8 L222.5 351.2 L223.6 346.8 L224.5 342.4 L225.3 338.2 L225.9 334.2 L226.5 330.4 L226.9 326.8 L227.4 323.4 L227.7 320.4 L228.1 317.6 L228.5 315.1 L228.8 313.1 L229.4 310.9 L230.1 309.1 L230.7 307.7 L231.4 306.6 L232.1 305.8 L232.7 305.3 L233.2 305 L233.6 304.8 L233.9 304.8 L234.3 304.8 L234.7 305 L235.2 305.4 L235.7 306 L236.2 306.8 L236.7 307.9 L237 309.4 Z ' +
      'M157.5 434 A8.5 8.5 0 1 1 174.5 434 A8.5 8.5 0 1 1 157.5 434 Z ' +
      'M162 434 A4 4 0 1 0 170 434 A4 4 0 1 0 162 434 Z',
  },
  {
    name: 'left tangent bar',
    placement: { horizontal: startEdge(0, 53), vertical: atFraction(8, 0.5978) },
    viewBox: viewBox('147.0 368.0 53.0 8.0'),
    color: teal,
    path: 'M147 368 H200 L196 376 H147 Z',
  },
  {
    name: 'right tangent bar',
    placement: { horizontal: endEdge(0, 50), vertical: atFraction(8, 0.5978) },
    viewBox: viewBox('217.0 368.0 50.0 8.0'),
    color: teal,
    path: 'M221 368 H267 V376 H217 Z',
  },
];
