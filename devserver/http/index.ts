export { HttpError, json, sendError, sendReply, type Reply } from './respond';
export { Router, type Call, type Handler, type Route } from './router';
