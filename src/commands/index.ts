export * from "./groups";
export * from "./history";
