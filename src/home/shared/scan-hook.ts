/**
 * The home tab's scan glyph. Scan-to-log-in of another screen plugs itself in
 * here with `registerScanHandler`; the glyph calls `onScanTap`. Until a
 * handler is registered the tap does nothing.
 */

/** Starts scan-to-log-in; may resolve with the scanned code. */
export type ScanHandler = () => void | string | Promise<void | string | undefined>;

let handler: ScanHandler | null = null;

/** Installs the scan handler (the last call wins); returns its removal. */
export function registerScanHandler(fn: ScanHandler): () => void {
  handler = fn;
  return () => {
    if (handler === fn) handler = null;
  };
}

/** The scan glyph's tap: runs the handler and resolves with the scanned code ("" when none). */
export async function onScanTap(): Promise<string> {
  if (!handler) return '';
  try {
    const code = await handler();
    return typeof code === 'string' ? code : '';
  } catch {
    return '';
  }
}
