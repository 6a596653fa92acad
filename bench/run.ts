// `npm run bench`: every benchmark, as a table, or with --json as one object of figures.
import { runAlarmToneBench } from './alarm_tone.bench.ts';
import { runBearingBench } from './bearing.bench.ts';
import { runBoxStoreBench } from './box_store.bench.ts';
import { runDetectionBench } from './detection.bench.ts';
import { runDialBench } from './dial.bench.ts';
import { runEarthFieldBench } from './earth_field.bench.ts';
import { runMainScreenBench } from './main_screen.bench.ts';
import { runPipelineBench } from './pipeline.bench.ts';
import { runRecordingsBench } from './recordings.bench.ts';

const benches: Record<string, () => Promise<Record<string, number>> | Record<string, number>> = {
  pipeline: runPipelineBench,
  box_store: runBoxStoreBench,
  earth_field: runEarthFieldBench,
  dial: runDialBench,
  main_screen: runMainScreenBench,
  recordings: runRecordingsBench,
  detection: runDetectionBench,
  alarm_tone: runAlarmToneBench,
  bearing: runBearingBench,
};

const asJson = process.argv.includes('--json');
/**
 * Anything without a leading `--` counts as a benchmark name; with no names, all of them run.
 */
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const unknown = only.filter((name) => !(name in benches));
// Checked before the loop, so one bad name stops the run even when it stands beside valid ones.
if (unknown.length > 0) {
  console.error(`Unknown benchmark: ${unknown.join(', ')}. Known: ${Object.keys(benches).join(', ')}.`);
  process.exit(1);
}
const figures: Record<string, number> = {};
// Runs in the order of the table above, whatever order the names were given in.
for (const [name, bench] of Object.entries(benches)) {
  if (only.length > 0 && !only.includes(name)) continue;
  // Progress goes to stderr, which keeps stdout for the figures alone.
  if (!asJson) console.error(`running ${name}…`);
  // Awaited one at a time, so benchmarks don't overlap. The figures share one flat object: a key
  // returned twice keeps the later value.
  Object.assign(figures, await bench());
}

if (asJson) {
  console.log(JSON.stringify(figures));
} else {
  const width = Math.max(...Object.keys(figures).map((k) => k.length));
  for (const [key, value] of Object.entries(figures)) console.log(`${key.padEnd(width)}  ${value}`);
}
