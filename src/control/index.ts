export type * from './agentRequest';
export type * from './agentResult';
export {
  AgentRequestRunner,
  resultMismatch,
  type AgentRequestState,
  type AgentRequestTarget,
  type AgentResultHandler,
  type RefreshOutcome,
} from './agentRequestRunner';
export { checkedResult, isNumber, isRecord, isText } from './resultChecks';
export { brightnessRequest, screenTimeoutRequest } from './displaySettingRequests';
export { hasAndroidControl, screenAvailability, type ScreenAvailability } from './screenAvailability';
export { screenshotUri } from './screenshotUri';
export {
  SCREEN_STATUS_INTERVAL_MS,
  ScreenStatusPoller,
  type AndroidRequester,
  type PollClock,
  type ScreenStatusPollerOptions,
  type ScreenStatusSnapshot,
} from './screenStatusPoller';
export { tapRequest } from './tapRequest';
export { useAgentRequestRunner, type AgentRequestRunnerOptions, type AgentRequests } from './useAgentRequestRunner';
export { useScreenStatus } from './useScreenStatus';
