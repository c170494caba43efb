export {
  alphaOf,
  argb,
  blueOf,
  type Color,
  cssColor,
  darker,
  FABRIC_COLORS,
  fadeColorOf,
  greenOf,
  redOf,
  roundHalfAwayFromZero,
  symbolColorOf,
  withOpacity,
} from './colors';
export { currentChart, setCurrentChart } from './current';
export { CanvasMode, StitchCorner, StitchingType, StitchType, StitchViewType } from './enums';
export {
  Chart,
  type ChartChange,
  type ChartListener,
  type ChartOptions,
  MAX_CHART_CELLS,
} from './chart';
export { MARK_HISTORY_DEPTH, MarkHistory } from './mark_history';
export { setStitchMarkSink, type StitchMarkSink, stitchMarkSink } from './mark_sink';
export {
  formatPercent,
  PaletteEntry,
  type PaletteEntryOptions,
  type StateColors,
  wipeColor,
} from './palette_entry';
export { ChartProgress, COUNTED_MEMBERS, ItemProgress } from './progress';
export { ratioText } from './ratio_text';
export {
  initSelectedModeAndType,
  selectedStitchingModes,
  selectedStitchingTypes,
  selectStitchingMode,
  selectStitchingType,
  shownStitchingTypes,
  stitchingModeLabels,
  stitchingTypeLabels,
} from './selections';
export {
  BackStitch,
  BeadStitch,
  DEFAULT_BEAD_SIZE_MM,
  FrenchKnotStitch,
  setStitchedTimes,
  Stitch,
  StitchElement,
} from './stitch';
export {
  ALL_KINDS,
  CROSS_TYPE_TEXT,
  hasToggleOn,
  type KindLabels,
  PICK_ORDER,
  type StitchingKind,
  STITCHING_KINDS,
  toggleOf,
} from './stitching_kinds';
export { SYMBOL_COUNT, SYMBOL_LIST, SYMBOLS } from './symbols';
export { addToThread, fillThreadLists } from './thread_lists';
export { AppLanguage, appLanguage, setAppLanguage, Translations } from './translations';
