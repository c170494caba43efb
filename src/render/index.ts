// The chart painter: everything the chart screen and the tools use.
export * from './animation_values';
export * from './back_stitch_draw';
export * from './canvas_setup';
export * from './context';
export * from './cross_stitch_draw';
export * from './cross_stitch_figures';
export * from './draw_paths';
export * from './french_knot_draw';
export * from './geometry';
export * from './grid_draw';
export * from './layer';
export * from './painter';
export * from './rulers';
export * from './text';
export * from './tile_cache';
export * from './timing';
export * from './visible_canvas';
