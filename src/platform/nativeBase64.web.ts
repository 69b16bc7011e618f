import type { Base64Host } from '../core/base64';

// The browser's own toBase64 and fromBase64 (or btoa and atob) are picked when the page starts.
export const nativeBase64Host: Base64Host = {};

export function installNativeBase64(): void {}
