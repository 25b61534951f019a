/**
 * Page lifecycle hooks for page components (the component registered for a
 * page path). Call them in `<script setup>` of the page component or of any
 * component inside it: they attach to the page the component belongs to.
 *
 *   onLoad(query)  once, after the page is created, with its query
 *   onShow()       after onLoad, and each time the page comes back on top
 *   onHide()       when another page is opened over it
 *   onUnload()     when the page leaves the stack
 *
 * `usePage()` gives the page's own record (route, query).
 */
export { onLoad, onShow, onHide, onUnload, onBackPress, usePage } from './page-stack/hooks';
