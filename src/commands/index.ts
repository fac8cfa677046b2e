export * from "./draw";
export * from "./groups";
export * from "./history";
export * from "./modify";
