/**
 * The maker's AI host as the demo plays it, under /ai/: the chat
 * (ai-chat.ts), the photo score and the face recognition (ai-uploads.ts),
 * all signed (ai-signing.ts).
 *
 * Test switches (with the test endpoints on):
 *   POST /__test/ai-chat-mode    JSON {mode: "whole" | "data-lines" | "unclosed-think" | "error"}
 *   POST /__test/ai-score-mode   JSON {mode: "list" | "data-text" | "result" | "Result" | "text" | "error"}
 *   POST /__test/ai-face-mode    JSON {mode: "student" | "unknown" | "error"}
 *   POST /__test/ai-chat         JSON: the answer of the next streamed request (queued in order)
 *       {answer: "text"}            the text as delta lines in small pieces, then [DONE]
 *       {pieces: ["raw", ...]}      these raw pieces of the body, as they are
 *       {error: "text"}             one line with an `error` payload, then [DONE]
 *       {stall: true}               after the pieces (if any), nothing more until the client hangs up
 *       {status: 500}               a status 500 reply
 *       {delayMs: n}                the time between pieces (default 120)
 *       {clear: true}               forgets the queued answers
 *   The streamed requests are kept in `state.aiChatStreams` (para1, whether
 *   the client hung up before the end), for the tests.
 */
import type { DemoApp } from '../../app.js';
import { registerChat } from './ai-chat.js';
import { registerUploads } from './ai-uploads.js';

export * from './types.js';
export * from './ai-signing.js';
export * from './ai-chat.js';
export * from './ai-uploads.js';

export function register(app: DemoApp): void {
  registerChat(app);
  registerUploads(app);
}
