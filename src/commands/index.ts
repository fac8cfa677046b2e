export * from "./draw";
export * from "./grip-edit";
export * from "./groups";
export * from "./history";
export * from "./modify";
