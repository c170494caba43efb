// The chart core: everything the painter, the screens, the tools and the tests use.
export * from './log';
export * from './model/index';
export * from './import/index';
export * from './store/index';
