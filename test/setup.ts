// Every test file starts as the app does: with a blank chart open, and the store handed the
// reading of the built-in chart. Files that need the database open it themselves (freshDb), so a
// file that forgets gets "the database is not open".
import { readOxsChart } from '../src/core/import/index';
import { Chart, setCurrentChart } from '../src/core/model/index';
import { FREE_CHART_RESOURCE, readResource, setFreeChartReader } from '../src/core/store/builtin';
import { useNodeThreadTables } from '../src/platform/thread_tables_node';

setCurrentChart(new Chart());
setFreeChartReader(async () =>
  readOxsChart(FREE_CHART_RESOURCE, await readResource(FREE_CHART_RESOURCE)),
);
useNodeThreadTables();
