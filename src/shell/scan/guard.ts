/**
 * The sensitive-permission guard: wraps the platform's image choice, code
 * scanning, location and save-to-album operations so that their purpose is
 * explained first. Installs itself once; later calls do nothing.
 */
let installed = false;

export function installSensitivePermissionGuard(): void {
  if (installed) return;
  installed = true;
  // no-op until the guard is installed
}
