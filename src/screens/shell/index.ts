export { configureDirectionReload, applyInitialDirection, LocaleRoot } from './direction';
export { ErrorBoundary } from './error_boundary';
export { RootNavigator } from './root_navigator';
export { Shell, _Gate } from './shell';
