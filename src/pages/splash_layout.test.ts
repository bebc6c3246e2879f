/*
 * Checks the placement arithmetic at two levels: the rule forms along one axis, then the splash
 * layers' own placements on concrete windows. Everything goes through `place`, which only
 * computes, so nothing is rendered. The expected numbers follow from the layers' sizes and
 * fractions and change with them.
 */
import { describe, expect, it } from 'vitest';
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
} from './splash_layers';
import { atFraction, bothEdges, endEdge, place, startEdge, type PlacementRule } from './splash_layout';

/**
 * The rule under test takes the horizontal axis and the vertical one is filler, so left and width
 * are the rule's start and length.
 */
const along = (rule: PlacementRule, extent: number) => {
  const box = place({ horizontal: rule, vertical: bothEdges(0, 0) }, extent, 10);
  return [box.left, box.width] as const;
};

describe('the four rule forms', () => {
  it.each<{ rule: PlacementRule; extent: number; expected: [start: number, length: number] }>([
    { rule: bothEdges(3, 5), extent: 100, expected: [3, 92] },
    { rule: startEdge(8, 62), extent: 120, expected: [8, 62] },
    { rule: startEdge(30, 62), extent: 80, expected: [18, 62] }, // pulled back so it ends at the edge
    { rule: endEdge(0, 48), extent: 192, expected: [144, 48] },
    { rule: endEdge(10, 48), extent: 40, expected: [0, 48] }, // never starts before the parent
    { rule: atFraction(219, 0.4974), extent: 360, expected: [0.4974 * 141, 219] },
    { rule: atFraction(120, 0.5), extent: 100, expected: [-10, 120] },
  ])('$rule.kind in $extent', ({ rule, extent, expected }) => {
    const [start, length] = along(rule, extent);
    expect(start).toBeCloseTo(expected[0], 9);
    expect(length).toBe(expected[1]);
  });
});

describe('the splash layers', () => {
  it.each<{ width: number; height: number; title: [left: number, top: number]; logo: [left: number, top: number] }>([
    { width: 360, height: 640, title: [70.13, 379.17], logo: [120, 183.19] },
    { width: 414, height: 823, title: [97, 495], logo: [147, 258] },
  ])('stand at their positions on $width × $height', ({ width, height, title, logo }) => {
    // A fraction applies to the space the layer leaves over: at 360 wide the title leaves 360 -
    // 219 = 141, and 0.4974 of that is 70.13.
    const titleBox = place(titlePlacement, width, height);
    expect(titleBox.left).toBeCloseTo(title[0], 1);
    expect(titleBox.top).toBeCloseTo(title[1], 1);
    expect([titleBox.width, titleBox.height]).toEqual([219, 41]);
    const logoBox = place(logoGroupPlacement, width, height);
    expect(logoBox.left).toBeCloseTo(logo[0], 1);
    expect(logoBox.top).toBeCloseTo(logo[1], 1);
    expect([logoBox.width, logoBox.height]).toEqual([120, 192]);
  });

  it('put every vector piece at its view box origin in the 414 × 823 design frame', () => {
    const group = place(logoGroupPlacement, 414, 823);
    const pieces = [
      ...slivers.map((piece) => ({ piece, box: place(piece.placement, 414, 823) })),
      ...logoPieces.map((piece) => {
        // Logo pieces are placed inside the group's box, so the group's offset is added to reach
        // frame coordinates: the letter d starts at 8 in the group, and 147 + 8 gives its view
        // box's left, 155.
        const box = place(piece.placement, logoGroupSize.width, logoGroupSize.height);
        return { piece, box: { ...box, left: group.left + box.left, top: group.top + box.top } };
      }),
    ];
    expect(pieces).toHaveLength(7);
    for (const { piece, box } of pieces) {
      // The fractions carry four decimals, so origins only come near: 0.4878 * (414 - 4) is
      // 199.998 against 200. Sizes must match exactly, which keeps the artwork at scale 1.
      expect(Math.abs(box.left - piece.viewBox.left), piece.name).toBeLessThan(0.1);
      expect(Math.abs(box.top - piece.viewBox.top), piece.name).toBeLessThan(0.1);
      expect([box.width, box.height], piece.name).toEqual([piece.viewBox.width, piece.viewBox.height]);
    }
  });

  it('keep their sizes and fill the body with the panel on any window', () => {
    expect(place(panelPlacement, 300, 500)).toEqual({ left: 0, top: 0, width: 300, height: 500 });
    for (const [width, height] of [[320, 480], [1024, 768]] as const) {
      expect(place(titlePlacement, width, height)).toMatchObject({ width: 219, height: 41 });
      expect(place(logoGroupPlacement, width, height)).toMatchObject({ width: 120, height: 192 });
    }
  });

  it('split the title block between its two runs', () => {
    expect(place(firstRunPlacement, titleSize.width, titleSize.height)).toEqual({ left: 0, top: 0, width: 107, height: 41 });
    // The second run starts at 219 - 115 = 104, so the two boxes overlap by 3.
    expect(place(secondRunPlacement, titleSize.width, titleSize.height)).toEqual({ left: 104, top: 0, width: 115, height: 41 });
  });
});
