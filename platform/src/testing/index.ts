// Fakes and helpers that only tests use: they replace the host or generate what one might send.
// Production code never imports this entry (the lint says so).

export { setHostApplication, setMethodTransport } from '../host-choice.ts';
export { uninstallInPageHost } from '../in-page-transport.ts';
export {
  appPluginHeader,
  installAndroidSide,
  type NativeCall,
  removeAndroidSide,
  replyToCall,
  tamsoChannelHeader,
} from './android-side.ts';
export {
  jsonLikeValue,
  listReplyValue,
  prototypeIsClean,
  recordLikeValue,
  scalarValue,
} from './json-values.ts';
