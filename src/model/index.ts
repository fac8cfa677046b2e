export * from "./change";
export * from "./colors";
export * from "./drawing";
export * from "./linetypes";
export * from "./records";
export * from "./sample";
export * from "./units";
