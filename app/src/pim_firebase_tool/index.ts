export { PimFirebaseTool, prepareEventName } from "./pim_firebase_tool";
export {
  MethodChannelPimFirebaseTool,
  PimFirebaseToolPlatform,
  pimFirebaseToolChannelName,
  type PimFirebaseToolApi,
  type RemoteDefault,
} from "./pim_firebase_tool_platform";
