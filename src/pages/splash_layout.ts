// Placement of the splash screen's layers: each layer gets one rule per axis, and a rule turns
// the parent's extent L along that axis into the layer's start and length.

export type PlacementRule =
  | { readonly kind: 'bothEdges'; readonly start: number; readonly end: number }
  | { readonly kind: 'startEdge'; readonly start: number; readonly size: number }
  | { readonly kind: 'endEdge'; readonly end: number; readonly size: number }
  | { readonly kind: 'fraction'; readonly size: number; readonly fraction: number };

export interface Placement {
  readonly horizontal: PlacementRule;
  readonly vertical: PlacementRule;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const bothEdges = (start: number, end: number): PlacementRule => ({ kind: 'bothEdges', start, end });
export const startEdge = (start: number, size: number): PlacementRule => ({ kind: 'startEdge', start, size });
export const endEdge = (end: number, size: number): PlacementRule => ({ kind: 'endEdge', end, size });
export const atFraction = (size: number, fraction: number): PlacementRule => ({ kind: 'fraction', size, fraction });

function placeAlong(rule: PlacementRule, extent: number): { start: number; length: number } {
  switch (rule.kind) {
    case 'bothEdges':
      return { start: rule.start, length: extent - rule.start - rule.end };
    case 'startEdge':
      return { start: Math.min(rule.start, extent - rule.size), length: rule.size };
    case 'endEdge':
      return { start: Math.max(0, extent - rule.end - rule.size), length: rule.size };
    case 'fraction':
      return { start: rule.fraction * (extent - rule.size), length: rule.size };
  }
}

/** The layer's box inside a parent of the given size, relative to the parent's top-left corner. */
export function place(placement: Placement, parentWidth: number, parentHeight: number): Box {
  const x = placeAlong(placement.horizontal, parentWidth);
  const y = placeAlong(placement.vertical, parentHeight);
  return { left: x.start, top: y.start, width: x.length, height: y.length };
}
