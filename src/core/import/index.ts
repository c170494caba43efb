export { EmptyChartError, MAX_CHART_CELLS, readOxs } from './oxs_reader';
export { OxsReadError, oxsProblemOf, type OxsProblem } from './oxs_problem';
export { MAX_DEPTH } from './oxs_sections';
export { decodePatternFile } from './pattern_text';
export { colorValue, lenientReal, lenientWhole, parseReal, strictWhole } from './value_forms';
