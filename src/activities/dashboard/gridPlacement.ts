/** How many grid cells a tile covers. */
export interface Span {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

interface Placement {
  readonly column: number;
  readonly row: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/** Consecutive grid rows that no tile crosses, drawn as one list item. */
export interface Band {
  readonly firstRow: number;
  readonly rowCount: number;
  /** Indexes of the tiles placed in this band, in list order. */
  readonly tiles: readonly number[];
}

export interface GridLayout {
  readonly placements: readonly Placement[];
  readonly rowCount: number;
  readonly bands: readonly Band[];
}

/**
 * Places tiles in list order, each as high up as it fits, leftmost first;
 * a column span is limited to the column count.
 */
export function placeTiles(spans: readonly Span[], columnCount: number): GridLayout {
  const columns = Math.max(1, Math.floor(columnCount));
  const taken: boolean[][] = [];
  const isFree = (row: number, col: number, w: number, h: number) => {
    for (let r = row; r < row + h; r++) for (let c = col; c < col + w; c++) if (taken[r]?.[c]) return false;
    return true;
  };
  // Rows above this one are full, so no search needs to start higher.
  let firstOpenRow = 0;
  const placements = spans.map((span): Placement => {
    const w = Math.min(columns, Math.max(1, Math.floor(span.columnSpan)));
    const h = Math.max(1, Math.floor(span.rowSpan));
    for (let row = firstOpenRow; ; row++) {
      for (let col = 0; col + w <= columns; col++) {
        if (!isFree(row, col, w, h)) continue;
        for (let r = row; r < row + h; r++) {
          const line = (taken[r] ??= []);
          for (let c = col; c < col + w; c++) line[c] = true;
        }
        while (taken[firstOpenRow]?.filter(Boolean).length === columns) firstOpenRow++;
        return { column: col, row, columnSpan: w, rowSpan: h };
      }
    }
  });
  const rowCount = placements.reduce((n, p) => Math.max(n, p.row + p.rowSpan), 0);
  return { placements, rowCount, bands: bandsOf(placements, rowCount) };
}

function bandsOf(placements: readonly Placement[], rowCount: number): Band[] {
  // reach[r]: the last row that a tile starting at row r covers.
  const reach = new Array<number>(rowCount).fill(-1);
  const starting: number[][] = Array.from({ length: rowCount }, () => []);
  placements.forEach((p, i) => {
    reach[p.row] = Math.max(reach[p.row] ?? -1, p.row + p.rowSpan - 1);
    starting[p.row]?.push(i);
  });
  const bands: Band[] = [];
  let first = 0;
  let end = -1;
  let tiles: number[] = [];
  for (let row = 0; row < rowCount; row++) {
    end = Math.max(end, reach[row] ?? -1, row);
    tiles.push(...(starting[row] ?? []));
    if (end === row) {
      bands.push({ firstRow: first, rowCount: row - first + 1, tiles: tiles.sort((a, b) => a - b) });
      first = row + 1;
      tiles = [];
    }
  }
  return bands;
}
