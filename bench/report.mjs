// The one way a benchmark hands a figure to `npm run bench`: a marked line on stdout that the runner
// collects into its closing table. Benchmarks still print their own detail as they go.

export const ROW_MARK = '@bench-row ';

/**
 * One row of the closing table.
 * @param {{ bench: string, measure: string, value: number | string, unit?: string,
 *           ratio?: number, against?: string, target?: string, met?: boolean }} row
 *   `ratio` is value over the figure named by `against` (a peer, a floor); `target` says what the
 *   ratio or value should be, and `met` whether it is.
 */
export function reportRow(row) {
  process.stdout.write(`${ROW_MARK}${JSON.stringify(row)}\n`);
}
