/**
 * Shape of a message catalog: the top-level text `Loading` and the feature
 * groups, each a record from key name to text. One entry (`indexPage.modelList`)
 * is a list of texts.
 */
export type MessageValue = string | readonly string[];
export interface MessageGroup {
  readonly [key: string]: MessageValue;
}
export interface MessageCatalog {
  readonly [name: string]: string | MessageGroup;
}
