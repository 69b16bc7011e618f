export { useCaptureBlock } from './useCaptureBlock';
export { useIssuingSheet, type IssuingSheet, type IssuingSheetDeps } from './useIssuingSheet';
export { lazyModule, useLazyModule, type LazyModule, type LazyModuleState } from './useLazyModule';
export { LIVE_REFRESH_MS, useLiveRefresh } from './useLiveRefresh';
export { useListLoader, type ListLoader, type ReloadKind } from './useListLoader';
export { useSingleRequest, type SingleRequest } from './useSingleRequest';
export { useVisitGuard, type Closable, type VisitGuard } from './useVisitGuard';
export { useVisitSignal } from './useVisitSignal';
export { useWhenInactive } from './useWhenInactive';
