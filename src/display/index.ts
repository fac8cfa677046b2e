export * from "./camera";
export * from "./overlay-colors";
export * from "./overlay-description";
export * from "./sink";
