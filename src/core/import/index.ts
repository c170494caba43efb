export { EmptyChartError, MAX_CHART_CELLS, readOxs } from './oxs_reader';
export { colorValue, lenientReal, lenientWhole, parseReal, strictWhole } from './value_forms';
