/*
 * Pins down the layout that placeTiles computes: where tiles land, how many rows result and how
 * those rows group into bands. Placement cases compare hand-worked cells as plain tuples; band
 * cases check the grouping together with the row total. Bands name tiles by their index in the
 * input list, so the order of spans in a case matters.
 */
import { placeTiles, type Span } from './gridPlacement';

const s = (columnSpan: number, rowSpan = 1): Span => ({ columnSpan, rowSpan });
/**
 * Tuples read column, row, column span, row span, in list order. The spans are the ones the layout
 * settled on, so a span of 5 on three columns shows up as 3.
 */
const cells = (spans: Span[], columns: number) =>
  placeTiles(spans, columns).placements.map((p) => [p.column, p.row, p.columnSpan, p.rowSpan]);

describe('grid placement', () => {
  it('stacks full-width tiles one per row, in list order', () => {
    const layout = placeTiles([s(2), s(2), s(2)], 2);
    expect(layout.placements.map((p) => [p.column, p.row])).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
    ]);
    expect(layout.rowCount).toBe(3);
    expect(layout.bands.map((b) => b.tiles)).toEqual([[0], [1], [2]]);
  });

  it.each([
    // Each tile as high as it fits, leftmost first: the 1×1 after the 2×2 fills the gap beside it.
    [
      'tall tile then small ones',
      [s(1, 2), s(1), s(1), s(1)],
      2,
      [
        [0, 0, 1, 2],
        [1, 0, 1, 1],
        [1, 1, 1, 1],
        [0, 2, 1, 1],
      ],
    ],
    [
      'a wide tile skips a row that has one free cell',
      [s(1), s(2), s(1)],
      2,
      [
        [0, 0, 1, 1],
        [0, 1, 2, 1],
        [1, 0, 1, 1],
      ],
    ],
    // A tile that exactly fills a gap takes it, whether a tile or the edge bounds it.
    [
      'a small tile exactly fills the gap beside a tall one',
      [s(1), s(1, 2), s(1), s(1)],
      3,
      [
        [0, 0, 1, 1],
        [1, 0, 1, 2],
        [2, 0, 1, 1],
        [0, 1, 1, 1],
      ],
    ],
    [
      'a tall tile exactly fills the gap above a wide one',
      [s(1, 3), s(1), s(2), s(1, 2)],
      2,
      [
        [0, 0, 1, 3],
        [1, 0, 1, 1],
        [0, 3, 2, 1],
        [1, 1, 1, 2],
      ],
    ],
    [
      'a span wider than the grid is limited to the column count',
      [s(5), s(1)],
      3,
      [
        [0, 0, 3, 1],
        [0, 1, 1, 1],
      ],
    ],
    [
      'mixed spans on three columns',
      [s(2, 2), s(1), s(1), s(3), s(1, 3)],
      3,
      [
        [0, 0, 2, 2],
        [2, 0, 1, 1],
        [2, 1, 1, 1],
        [0, 2, 3, 1],
        [0, 3, 1, 3],
      ],
    ],
  ])('%s', (_name, spans, columns, want) => {
    expect(cells(spans, columns)).toEqual(want);
  });

  it.each([
    [
      'rows that a tile crosses are one band, so bands never split a tile',
      [s(1, 2), s(1), s(1), s(2), s(1, 3), s(1)],
      2,
      [
        [0, 2, [0, 1, 2]],
        [2, 1, [3]],
        [3, 3, [4, 5]],
      ],
    ],
    // The wide third tile drops to the band's second row, below the fourth: the band still lists them in order.
    [
      'a band lists its tiles in list order, not row order',
      [s(1, 2), s(1), s(2), s(1)],
      3,
      [[0, 2, [0, 1, 2, 3]]],
    ],
  ])('%s', (_name, spans, columns, want) => {
    const layout = placeTiles(spans, columns);
    // In the first case tile 4 covers rows 3 to 5 and tile 5 sits beside it in row 3, so both
    // share the band [3, 3, [4, 5]].
    expect(layout.bands.map((b) => [b.firstRow, b.rowCount, b.tiles])).toEqual(want);
    // The row total must equal the furthest band end: 0+2, 2+1 and 3+3 give 6 in the first case.
    expect(layout.rowCount).toBe(
      want.reduce((n, [first, count]) => Math.max(n, Number(first) + Number(count)), 0),
    );
  });

  it('has no rows and no bands without tiles', () => {
    expect(placeTiles([], 2)).toEqual({ placements: [], rowCount: 0, bands: [] });
  });
});
