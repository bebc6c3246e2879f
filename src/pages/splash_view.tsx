/*
 * Draws the splash from the placement rules, with every box computed anew from the window's size
 * on each render. The panel, title block, slivers and logo group are placed in the whole window,
 * while the title runs and logo pieces are placed inside their own fixed-size block, so they move
 * with it and keep their arrangement.
 */
import { useWindowMetrics } from '../platform/window_metrics_context';
import {
  firstRunPlacement,
  logoGroupPlacement,
  logoGroupSize,
  logoPieces,
  panelPlacement,
  secondRunPlacement,
  slivers,
  titlePlacement,
  titleSize,
  type VectorPiece,
} from './splash_layers';
import { place, type Box } from './splash_layout';

/**
 * Absolute positioning also makes a styled box the containing block for its children, which is why
 * the title runs and logo pieces can use offsets relative to their parent.
 */
function boxStyle(box: Box) {
  return { position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height } as const;
}

/**
 * The parent size must be that of the element the piece is nested in: the window for slivers, the
 * logo group for logo pieces.
 */
function Vector({ piece, parentWidth, parentHeight }: { piece: VectorPiece; parentWidth: number; parentHeight: number }) {
  // The view box origin maps to the svg's top-left corner, so a path drawn from x = 155 starts at
  // the left edge of its box.
  const { left, top, width, height } = piece.viewBox;
  return (
    <svg
      aria-hidden
      style={{ ...boxStyle(place(piece.placement, parentWidth, parentHeight)), overflow: 'hidden', display: 'block' }}
      viewBox={`${left} ${top} ${width} ${height}`}
      width={width}
      height={height}
    >
      <path d={piece.path} fill={piece.color} />
    </svg>
  );
}

// The title is drawn at a fixed 18 logical pixels, not in `su`.
const titleRunStyle = {
  color: '#038E8B',
  fontFamily: 'Roboto',
  fontSize: 18,
  lineHeight: 'normal',
  textAlign: 'left',
  whiteSpace: 'pre',
} as const;

/** The splash: the logo and the title on a white page, placed by the window's size. */
export function SplashView() {
  const { width, height } = useWindowMetrics();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <div
        style={{ ...boxStyle(place(panelPlacement, width, height)), boxSizing: 'border-box', background: '#FFFFFF', border: '1px solid #707070' }}
      />
      <h1 style={{ ...boxStyle(place(titlePlacement, width, height)), margin: 0 }}>
        <span style={{ ...titleRunStyle, ...boxStyle(place(firstRunPlacement, titleSize.width, titleSize.height)), fontWeight: 700 }}>
          {'QUORRIN '}
        </span>
        <span style={{ ...titleRunStyle, ...boxStyle(place(secondRunPlacement, titleSize.width, titleSize.height)), fontWeight: 400 }}>
          TALVEN
        </span>
      </h1>
      {slivers.map((piece) => (
        <Vector key={piece.name} piece={piece} parentWidth={width} parentHeight={height} />
      ))}
      <div role="img" aria-label="Logo" style={boxStyle(place(logoGroupPlacement, width, height))}>
        {logoPieces.map((piece) => (
          <Vector key={piece.name} piece={piece} parentWidth={logoGroupSize.width} parentHeight={logoGroupSize.height} />
        ))}
      </div>
    </div>
  );
}
