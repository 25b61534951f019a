/**
 * The demo school's server answers on an origin of its own (a second port of
 * the same process), apart from the app and the maker's hosts, as in a real
 * deployment. This table maps each running demo server's main port to its
 * school port, so a school record made for the browser's origin of the app
 * names the school's own origin (same host name, the school port).
 */
const schoolPorts = new Map<string, number>();

export function registerSchoolPort(mainPort: number, schoolPort: number): void {
  schoolPorts.set(String(mainPort), schoolPort);
}

export function unregisterSchoolPort(mainPort: number): void {
  schoolPorts.delete(String(mainPort));
}

/** The school server's origin for a browser that reached the app at `origin` (the origin itself when it is no demo server's). */
export function schoolOriginFor(origin: string): string {
  try {
    const u = new URL(origin);
    const port = u.port || (u.protocol === 'https:' ? '443' : '80');
    const school = schoolPorts.get(port);
    if (school === undefined) return origin;
    u.port = String(school);
    return u.origin;
  } catch {
    return origin;
  }
}

/** The app's origin for a request that reached a demo school's origin (the origin itself when it is no school port). */
export function appOriginFor(origin: string): string {
  try {
    const u = new URL(origin);
    const port = u.port || (u.protocol === 'https:' ? '443' : '80');
    for (const [main, school] of schoolPorts) {
      if (String(school) === port) {
        u.port = main;
        return u.origin;
      }
    }
    return origin;
  } catch {
    return origin;
  }
}

/** True for a path of the school's server ("/school/<code>/…"). */
export function isSchoolPath(path: string): boolean {
  return path.startsWith('/school/');
}
