export { LocalService } from "./local_service";
export { containerNames, type ContainerName, type LocalServiceOptions } from "./local_service_core";
export { ageChosenValue, defaultMelodyTimerMinutes, type ReadAloudSpeed } from "./local_service_setting";
