// The chart screen and its dialogs; importing it defines their elements.
export { CrossStitchScreen } from './cross_stitch_screen';
export { CurrentThreadButton } from './current_thread_button';
export {
  ChartInfoDialog,
  EmbroiderySizesTable,
  StitchesTable,
  showChartInfo,
} from './chart_info_dialog';
export { PaletteColorsDialog, showPaletteColorsDialog } from './palette_colors_dialog';
export { showChartMenu } from './chart_menu';
export { ChartGestures } from './chart_gestures';
export { PercentBorderIndicator } from './percent_border_indicator';
export { sizeOnFabric } from './chart_info';
export { TapLocation, tapLocation } from './tap_location';
