// The hooks every screen uses, the sign-in screen among them, so this index loads with the first page.
// withOperatorConnection is imported from its own file: it brings the operator connection code with it,
// which only the device screens (fetched when they first open) need.
export { useCaptureBlock } from './useCaptureBlock';
export { useFailureMessage, type FailureMessage } from './useFailureMessage';
export { useFieldChain, type ChainedFieldProps } from './useFieldChain';
export { useIssuingSheet, type IssuingSheet, type IssuingSheetDeps } from './useIssuingSheet';
export { lazyModule, useLazyModule, type LazyModule, type LazyModuleState } from './useLazyModule';
export { DeviceRecordsContext, useLiveDevice, useRefreshDevices } from './useLiveDevice';
export { LIVE_REFRESH_MS, useLiveRefresh } from './useLiveRefresh';
export { useLoad, type Load, type LoadOptions, type ReloadKind } from './useLoad';
export { useMachine, type Machine, type MachineState } from './useMachine';
export { useOperation, type Operation, type OperationOptions } from './useOperation';
export { useVisit, type Closable, type Visit } from './useVisit';
export { useWhenInactive } from './useWhenInactive';
