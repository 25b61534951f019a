/** The shop's category row and the tool grid of its "my" panel, each with its icon. */

export const CATEGORIES = [
  { type: 3, text: 'jfsc.xsl', icon: 'friends-o', colour: '#4f7cff' },
  { type: 2, text: 'jfsc.jsl', icon: 'manager-o', colour: '#20b486' },
  { type: 1, text: 'jfsc.tyl', icon: 'gift-o', colour: '#ff8a3d' },
  { type: 4, text: 'jfsc.qtl', icon: 'apps-o', colour: '#9b6bff' },
] as const;

/**
 * The `type` in the three list addresses is the same kind number that `CATEGORIES` gives for that
 * text, so a changed kind must be changed in both lists. Kind 2 has an entry in the category row
 * but no tile here. The texts are translation keys, not display text.
 */
export const TOOLS = [
  { text: 'jfsc.xsl', url: '/pages-Campus/shop/list?type=3', icon: 'friends-o', colour: '#4f7cff' },
  { text: 'jfsc.tyl', url: '/pages-Campus/shop/list?type=1', icon: 'gift-o', colour: '#ff8a3d' },
  { text: 'jfsc.qtl', url: '/pages-Campus/shop/list?type=4', icon: 'apps-o', colour: '#9b6bff' },
  { text: 'jfsc.shdz', url: '/pages-Campus/shop/address', icon: 'location-o', colour: '#10a5c9' },
  { text: 'jfsc.wddd', url: '/pages-Campus/shop/myOrder', icon: 'orders-o', colour: '#f5577c' },
  { text: 'jfsc.wdyw', url: '/pages-Campus/shop/myWish', icon: 'star-o', colour: '#e6a100' },
] as const;
