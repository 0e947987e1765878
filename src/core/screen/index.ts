export { failureTextOf, isSuccessfulReply } from './reply_outcome';
export { type ActionOptions, type ActionRunner, useAction } from './use_action';
export { type Loaded, type LoadOptions, type ReloadOptions, useLoad } from './use_load';
