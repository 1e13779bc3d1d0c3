// Runs every benchmark under bench/ in one go, passing their output through, then prints the rows
// they reported (bench/report.mjs) as one table. `npm run bench -- reader` runs the matching ones.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { ROW_MARK } from '../bench/report.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const benches = readdirSync(path.join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

/** Runs one benchmark, echoing its output, and resolves to its exit code and reported rows. */
function run(name) {
  return new Promise((resolve) => {
    const rows = [];
    const child = spawn(process.execPath, [path.join(root, 'bench', name)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.startsWith(ROW_MARK)) {
        console.log(line);
        return;
      }
      try {
        rows.push(JSON.parse(line.slice(ROW_MARK.length)));
      } catch {
        console.log(`${name}: unreadable result line: ${line}`);
      }
    });
    child.on('error', (error) => {
      console.log(`${name} could not start: ${error.message}`);
      resolve({ code: 1, rows });
    });
    child.on('close', (code) => resolve({ code: code ?? 1, rows }));
  });
}

const round = (value) =>
  typeof value === 'number' ? Number(value.toPrecision(value >= 100 ? 6 : 3)) : (value ?? '');

const table = [];
let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  const { code, rows } = await run(name);
  if (code !== 0) {
    failed += 1;
    console.log(`${name} failed with exit code ${code}`);
  }
  for (const row of rows) {
    table.push({
      bench: row.bench,
      measure: row.measure,
      value: `${round(row.value)}${row.unit ? ` ${row.unit}` : ''}`,
      ratio: row.ratio === undefined ? '' : round(row.ratio),
      against: row.against ?? '',
      target: row.target ?? '',
      met: row.met === undefined ? '' : row.met ? 'yes' : 'NO',
    });
  }
}
console.log('\n=== all benchmarks ===');
console.table(table);
process.exit(failed === 0 ? 0 : 1);
