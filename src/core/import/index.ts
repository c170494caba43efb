export { EmptyChartError, readOxs, readOxsChart, readOxsSlices, type Pause } from './oxs_reader';
export { OxsReadError, oxsProblemOf, type OxsProblem } from './oxs_problem';
export { MAX_DEPTH } from './oxs_sections';
export { READ_SLICE_BYTES, readPatternFile } from './pattern_file';
export { decodePatternFile, decodePatternSlices } from './pattern_text';
export { colorValue, lenientReal, lenientWhole, parseReal, strictWhole } from './value_forms';
