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
  emptyColumns,
  MAX_CHART_CELLS,
} from './chart';
export { decimalText } from './decimal_text';
export {
  ENTRY_ATTRIBUTES,
  type KeptAttributes,
  type KeptChartOxs,
  keptValue,
  UNKEPT_ITEM_ATTRIBUTES,
  WRITTEN_PROPERTIES,
} from './kept_oxs';
export {
  type FocusView,
  focusViewCode,
  focusViewFrom,
  NO_FOCUS,
  sameFocusView,
} from './focus_view';
export {
  type HistoryListing,
  MARK_HISTORY_DAYS,
  MARK_HISTORY_DEPTH,
  MarkHistory,
} from './mark_history';
export type { HistoryStep, StoredStep } from './mark_step';
export {
  type GestureKind,
  type JournalStep,
  type MarkJournal,
  markJournal,
  setMarkJournal,
  type StepContent,
} from './mark_journal';
export { setStitchMarkSink, type StitchMarkSink, stitchMarkSink } from './mark_sink';
export {
  formatPercent,
  PaletteEntry,
  type PaletteEntryOptions,
  type StateColors,
  wipeColor,
} from './palette_entry';
export {
  OXS_ELEMENT_SECTIONS,
  type OxsAttribute,
  type OxsForm,
  type OxsItem,
  type OxsReadItem,
  type OxsSection,
} from './kinds/oxs_form';
export type { PreviewForm, PreviewPen } from './kinds/preview_form';
export type { StoredColumn, StoredForm, StoredRow, StoredValues } from './kinds/stored_form';
export { ParkingMark, ParkingMarks, type ParkingSink, setParkingSink } from './parking';
export { ChartProgress, COUNTED_MEMBERS, type CountedMember, ItemProgress } from './progress';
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
  addStitchingKind,
  ALL_KINDS,
  CROSS_TYPE_TEXT,
  hasToggleOn,
  type KindLabels,
  type KindTableRow,
  PICK_ORDER,
  type StitchingKind,
  STITCHING_KINDS,
  toggleOf,
} from './stitching_kinds';
export { PALETTE_SIGN, SYMBOL_COUNT, SYMBOL_LIST, SYMBOLS } from './symbols';
export { addToThread, fillThreadLists, fillThreadListsInSteps } from './thread_lists';
export { AppLanguage, appLanguage, setAppLanguage, Translations } from './translations';
