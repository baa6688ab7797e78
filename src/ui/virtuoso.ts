// react-virtuoso calls Object.hasOwn, which the oldest web views of package.json's browserslist lack: every
// screen takes the virtualised list from here, so the polyfill comes wherever the list does.
import 'core-js/actual/object/has-own';

export { Virtuoso } from 'react-virtuoso';
export type { VirtuosoHandle } from 'react-virtuoso';
