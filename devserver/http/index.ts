export { HttpError, json, sendError, sendReply, type Reply } from './respond';
export { Router, type Call, type Handler, type OpenCall, type Route } from './router';
