export { LocalService } from "./local_service";
export { type LocalServiceOptions } from "./local_service_core";
export { containerNames, type ContainerName } from "./stored_schema";
export { ageChosenValue, defaultMelodyTimerMinutes, type ReadAloudSpeed } from "./local_service_setting";
