export { EmptyChartError, MAX_CHART_CELLS, fabric_OXS_import } from './oxs_reader';
export { colorValue, lenientReal, lenientWhole, parseReal, strictWhole } from './value_forms';
