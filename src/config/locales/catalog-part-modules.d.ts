// One part of a message catalog, cut out by the build (see parts.ts).
declare module '*?catalog=start' {
  const part: import('@/config/locales/types').MessageCatalog;
  export default part;
}
declare module '*?catalog=pages' {
  const part: import('@/config/locales/types').MessageCatalog;
  export default part;
}
